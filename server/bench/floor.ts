// The floor of the bench: a bare fastify process whose one route answers a JSON body of a
// requested size from memory. What the reference server spends beyond this on the same
// request, over the same loopback, is the cost of its own work.
//
//   PORT=<port> tsx bench/floor.ts      (prints "Floor listening on ..." when ready)
import Fastify from 'fastify';

const app = Fastify({ logger: false });
// The bench sends the same bodies as to the real endpoints; the floor reads them and ignores them.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));

const answers = new Map<number, Buffer>();

/** A JSON object of exactly `bytes` bytes, built once per size. */
function answerOf(bytes: number): Buffer {
  let answer = answers.get(bytes);
  if (!answer) {
    const frame = '{"status":true,"data":""}';
    answer = Buffer.from(frame.slice(0, -2) + 'x'.repeat(Math.max(0, bytes - frame.length)) + frame.slice(-2));
    answers.set(bytes, answer);
  }
  return answer;
}

const route = { schema: { params: { type: 'object', properties: { bytes: { type: 'integer', minimum: 0, maximum: 64 * 1024 * 1024 } } } } };
const handler = (req: { params: unknown }, reply: import('fastify').FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(answerOf((req.params as { bytes: number }).bytes));
app.post('/floor/:bytes', route, handler);
app.get('/floor/:bytes', route, handler);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));

const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`Floor listening on ${address}`);
