// The one way to write a route: validate, authenticate, run, and answer in the envelope
// the app reads ({status, messages|message|msg, data, errors}).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { Otps } from './otp.ts';
import { sha256 } from './secrets.ts';

export const API = '/api/v1';

/** A refusal the player should read. Thrown anywhere in a handler (also inside a transaction, which it rolls back). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly statusCode = 200,
    cause?: unknown,
  ) {
    super(message, { cause });
  }
}

export interface Services {
  db: Db;
  clock: Clock;
  otps: Otps;
  uploadsDir: string;
  publicUrl?: string;
}

export interface User {
  id: number;
  first_name: string;
  phone_number: string;
  reference_id: string;
  profile_image: string;
  balance: number;
}

/** The key under which a route's refusals carry their text, besides `messages`. */
export type RefusalKey = 'messages' | 'message' | 'msg';

export interface Ctx<B, P> {
  req: FastifyRequest;
  user: User;
  body: B;
  params: P;
  now: Date;
  /** scheme://host[:port] under which this server was reached, for absolute picture addresses. */
  origin: string;
}

interface RouteDef<B extends z.ZodType, P extends z.ZodType> {
  method: 'GET' | 'POST';
  path: string;
  /** Bearer token required (default true). */
  auth?: boolean;
  body?: B;
  params?: P;
  refusalKey?: RefusalKey;
  /** Shapes a validation failure differently (registration lists its errors per field). */
  invalid?: (error: z.ZodError) => Refusal;
  handler: (ctx: Ctx<z.output<B>, z.output<P>>) => object | Promise<object>;
}

export function ok(data?: unknown, messages?: string): object {
  return { status: true, ...(messages === undefined ? {} : { messages }), ...(data === undefined ? {} : { data }) };
}

export function refusalBody(refusal: Refusal, key: RefusalKey = 'messages'): object {
  return { status: false, messages: refusal.message, ...(key === 'messages' ? {} : { [key]: refusal.message }), ...refusal.extra };
}

/** A stored relative path ('media/x.png', 'profiles/y.jpg' under uploads) as an address the phone can load. */
export function absoluteUrl(origin: string, path: string, under: 'media' | 'uploads'): string {
  if (path === '') return '';
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}/${under}/${path.replace(/^\/+/, '')}`;
}

const BEARER = /^Bearer +(\S+) *$/;

/** The stored form of the request's bearer token ('' when it has none). */
export function bearerHash(req: FastifyRequest): string {
  const token = BEARER.exec(req.headers.authorization ?? '')?.[1];
  return token ? sha256(token) : '';
}

function authenticate(db: Db, header: string | undefined): User {
  const token = header ? BEARER.exec(header)?.[1] : undefined;
  if (!token || token === 'null' || token === 'undefined') {
    throw new Refusal('Unauthenticated. Please sign in again', {}, 401);
  }
  const user = db.get<User & { verified: number }>(
    `SELECT u.id, u.first_name, u.phone_number, u.reference_id, u.profile_image, u.balance, u.verified
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    sha256(token),
  );
  if (!user) throw new Refusal('Unauthenticated. Please sign in again', {}, 401);
  if (!user.verified) throw new Refusal('Please verify your phone number', {}, 401);
  const { verified: _, ...rest } = user;
  return rest;
}

const noUser = new Proxy({} as User, {
  get() {
    throw new Error('this route is public: there is no user');
  },
});

function firstIssue(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid request';
}

export function makeRouter(app: FastifyInstance, services: Services) {
  return function route<B extends z.ZodType = z.ZodUndefined, P extends z.ZodType = z.ZodUndefined>(def: RouteDef<B, P>): void {
    const key = def.refusalKey ?? 'messages';
    app.route({
      method: def.method,
      url: API + def.path,
      handler: async (req, reply) => {
        try {
          const user = def.auth === false ? noUser : authenticate(services.db, req.headers.authorization);
          const parse = <S extends z.ZodType>(schema: S | undefined, input: unknown): z.output<S> => {
            if (!schema) return undefined as z.output<S>;
            const result = schema.safeParse(input);
            if (!result.success) throw def.invalid ? def.invalid(result.error) : new Refusal(firstIssue(result.error));
            return result.data;
          };
          const params = parse(def.params, req.params);
          const body = parse(def.body, req.body ?? {});
          const origin = services.publicUrl ?? `${req.protocol}://${req.host}`;
          const answer = await def.handler({ req, user, body, params, now: services.clock(), origin });
          return reply.code(200).send(answer);
        } catch (err) {
          if (err instanceof Refusal) return reply.code(err.statusCode).send(refusalBody(err, key));
          throw err;
        }
      },
    });
  };
}

export type Route = ReturnType<typeof makeRouter>;
