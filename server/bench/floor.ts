// The floor of the bench: a bare fastify process whose one route answers a JSON body of a
// requested size from memory. What the reference server spends beyond this on the same
// request, over the same loopback, is the cost of its own work.
//
// With DATABASE_PATH, a second route also writes each bet slip it reads to that database as the
// server does (the debit, the ledger line and the bets, in a write transaction shared with the
// other slips of the moment) before it answers: the floor of a bet slip with its SQLite work and
// nothing else (no token, no checks of the digits or stakes, no game lookups).
//
//   PORT=<port> [DATABASE_PATH=<file>] tsx bench/floor.ts      (prints "Floor listening on ..." when ready)
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { checkpointInBackground } from '../src/checkpoints.ts';
import { openDb } from '../src/db.ts';
import { isRecord } from '../src/guards.ts';
import { writeSlip, type Bet } from '../src/routes/bets.ts';
import { DEMO_PLAYER } from '../src/seed.ts';
import { isBetType } from '../../rules/bets.ts';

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

/** The answer's size in bytes, an integer as the route's schema has coerced and checked it. */
type Sized = { Params: { bytes: number } };
const route = {
  schema: {
    params: {
      type: 'object',
      properties: { bytes: { type: 'integer', minimum: 0, maximum: 64 * 1024 * 1024 } },
    },
  },
};
const handler = (req: FastifyRequest<Sized>, reply: FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(answerOf(req.params.bytes));
app.post<Sized>('/floor/:bytes', route, handler);
app.get<Sized>('/floor/:bytes', route, handler);

/** The bench's slip as the floor writes it: its shape and bet types are read, its digits and stakes are not checked. */
function sentSlip(body: unknown): Bet[] {
  if (!Array.isArray(body)) throw new Error('the floor takes a bet slip, a list of bets');
  const items: readonly unknown[] = body;
  return items.map((item) => {
    if (!isRecord(item)) throw new Error('each bet of the slip is an object');
    const { game_id, game_type, digit, amount } = item;
    if (
      typeof game_id !== 'string' ||
      typeof game_type !== 'string' ||
      !isBetType(game_type) ||
      typeof digit !== 'string' ||
      typeof amount !== 'string'
    )
      throw new Error('a bet is four texts: game_id, a game_type, digit and amount');
    return { game_id: Number(game_id), game_type, digit, amount: Number(amount) };
  });
}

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
  // The bench's database holds the demo player.
  const player = db.one<{ id: number }>(
    'SELECT id FROM users WHERE phone_number = ?',
    DEMO_PLAYER.phone,
  ).id;
  app.post<Sized>('/floor-slip/:bytes', route, async (req, reply) => {
    const bets = sentSlip(req.body);
    const now = new Date();
    await db.shared(() => writeSlip(db, player, bets, 'Bench Game', now));
    return handler(req, reply);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));

const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`Floor listening on ${address}`);
