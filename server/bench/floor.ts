// The floor of the bench: a bare fastify process whose one route answers a JSON body of a
// requested size from memory. What the reference server spends beyond this on the same
// request, over the same loopback, is the cost of its own work.
//
// With DATABASE_PATH, a second route also writes each bet slip it reads to that database as the
// server does (the debit, the ledger line and the bets, in a write transaction shared with the
// other slips of the moment) before it answers: the floor of a bet slip with its SQLite work and
// nothing else (no token, no checks of the slip, no game lookups).
//
//   PORT=<port> [DATABASE_PATH=<file>] tsx bench/floor.ts      (prints "Floor listening on ..." when ready)
import Fastify from 'fastify';
import { checkpointInBackground } from '../src/checkpoints.ts';
import { openDb } from '../src/db.ts';
import { writeSlip, type Bet } from '../src/routes/bets.ts';
import { DEMO_PLAYER } from '../src/seed.ts';
import type { BetType } from '../../rules/bets.ts';

const app = Fastify({ logger: false });
// The bench sends the same bodies as to the real endpoints; the floor reads them and ignores them.
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_req, body, done) => done(null, body),
);

const answers = new Map<number, Buffer>();

/** A JSON object of exactly `bytes` bytes, built once per size. */
function answerOf(bytes: number): Buffer {
  let answer = answers.get(bytes);
  if (!answer) {
    const frame = '{"status":true,"data":""}';
    answer = Buffer.from(
      frame.slice(0, -2) + 'x'.repeat(Math.max(0, bytes - frame.length)) + frame.slice(-2),
    );
    answers.set(bytes, answer);
  }
  return answer;
}

const route = {
  schema: {
    params: {
      type: 'object',
      properties: { bytes: { type: 'integer', minimum: 0, maximum: 64 * 1024 * 1024 } },
    },
  },
};
const handler = (req: { params: unknown }, reply: import('fastify').FastifyReply) =>
  reply
    .type('application/json; charset=utf-8')
    .send(answerOf((req.params as { bytes: number }).bytes));
app.post('/floor/:bytes', route, handler);
app.get('/floor/:bytes', route, handler);

const path = process.env.DATABASE_PATH;
if (path) {
  const db = openDb(path);
  const checkpoints = checkpointInBackground(db, path, (m) =>
    console.error(`WAL checkpoint: ${m}`),
  );
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });
  const player = db.get<{ id: number }>(
    'SELECT id FROM users WHERE phone_number = ?',
    DEMO_PLAYER.phone,
  )!.id;
  type Sent = { game_id: string; game_type: BetType; digit: string; amount: string };
  app.post('/floor-slip/:bytes', route, async (req, reply) => {
    const bets: Bet[] = (req.body as Sent[]).map((b) => ({
      ...b,
      game_id: Number(b.game_id),
      amount: Number(b.amount),
    }));
    const now = new Date();
    await db.shared(() => writeSlip(db, player, bets, 'Bench Game', now));
    return handler(req, reply);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));

const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`Floor listening on ${address}`);
