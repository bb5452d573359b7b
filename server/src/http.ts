// The one way to write a route: validate, authenticate, run, and answer in the envelope
// the app reads ({status, messages|message|msg, data, errors}).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { JsonAnswer, type Answers } from './answers.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { MINUTE, pictureBodyBytes, sizeText, type Bounds, type Limits } from './limits.ts';
import type { PictureStore } from './images.ts';
import type { Otps } from './otp.ts';
import { Refusal } from './refusal.ts';
import { sha256, type Passwords } from './secrets.ts';

export const API = '/api/v1';

export interface Services {
  db: Db;
  clock: Clock;
  otps: Otps;
  uploadsDir: string;
  /** Where pictures are decoded, checked and stored. */
  pictures: PictureStore;
  /**
   * scheme://host[:port] of absolute addresses (pictures, the payment page): PUBLIC_URL, or
   * the address the server was configured to listen on, never a request's Host.
   */
  origin: string;
  answers: Answers;
  limits: Limits;
  bounds: Bounds;
  passwords: Passwords;
  /** The simulated UPI gateway takes orders (UPI_GATEWAY=simulated). */
  upiGateway: boolean;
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
  /** scheme://host[:port] of this server, for absolute addresses (see Services.origin). */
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
  /** The body may carry a picture: it gets the picture limit instead of the one for plain forms. */
  pictures?: boolean;
  /** Shapes a validation failure differently (registration lists its errors per field). */
  invalid?: (error: z.ZodError) => Refusal;
  /**
   * A cheaper check for a body that is plainly well-formed: it returns what `body` would make
   * of it, or undefined for anything else, which then goes through `body` (and its refusals).
   */
  plainBody?: (input: unknown) => z.output<B> | undefined;
  handler: (ctx: Ctx<z.output<B>, z.output<P>>) => object | Promise<object>;
}

export function ok(data?: unknown, messages?: string): object {
  return {
    status: true,
    ...(messages === undefined ? {} : { messages }),
    ...(data === undefined ? {} : { data }),
  };
}

export function refusalBody(refusal: Refusal, key: RefusalKey = 'messages'): object {
  return {
    status: false,
    messages: refusal.message,
    ...(key === 'messages' ? {} : { [key]: refusal.message }),
    ...refusal.extra,
  };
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

type TokenRow = [
  id: number,
  firstName: string,
  phoneNumber: string,
  referenceId: string,
  profileImage: string,
  balance: number,
  verified: number,
  lastUsedAt: string,
];

const SIGNED_OUT = 'Unauthenticated. Please sign in again';

/** A token's last use is written again at most this often: once per request would be a write per request. */
const TOKEN_TOUCH_MS = MINUTE;

function authenticate({ db, clock, bounds }: Services, header: string | undefined): User {
  const token = header ? BEARER.exec(header)?.[1] : undefined;
  if (!token || token === 'null' || token === 'undefined') {
    throw new Refusal(SIGNED_OUT, {}, 401);
  }
  // Looked up on every request, never remembered: a token stops working the moment its row goes.
  const hash = sha256(token);
  const row = db.row<TokenRow>(
    `SELECT u.id, u.first_name, u.phone_number, u.reference_id, u.profile_image, u.balance, u.verified, t.last_used_at
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    hash,
  );
  if (!row) throw new Refusal(SIGNED_OUT, {}, 401);
  const [id, first_name, phone_number, reference_id, profile_image, balance, verified, lastUsedAt] =
    row;
  const now = clock();
  const idle = now.getTime() - Date.parse(lastUsedAt);
  // An idle token is answered as no token at all: the app then signs the player out.
  if (!(idle < bounds.tokenIdleMs)) {
    db.run('DELETE FROM tokens WHERE hash = ?', hash);
    throw new Refusal(SIGNED_OUT, {}, 401);
  }
  if (idle >= TOKEN_TOUCH_MS)
    db.run('UPDATE tokens SET last_used_at = ? WHERE hash = ?', now.toISOString(), hash);
  if (!verified) throw new Refusal('Please verify your phone number', {}, 401);
  return { id, first_name, phone_number, reference_id, profile_image, balance };
}

/** The user of a public route: reading any of its fields is a fault of the route. */
const nobody: User = {
  id: 0,
  first_name: '',
  phone_number: '',
  reference_id: '',
  profile_image: '',
  balance: 0,
};

const noUser = new Proxy(nobody, {
  get() {
    throw new Error('this route is public: there is no user');
  },
});

function firstIssue(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid request';
}

function errorText(code: number): string {
  switch (code) {
    case 413:
      return 'The request is too large';
    case 415:
      return 'Unsupported content type';
    case 400:
      return 'The request body is malformed';
    default:
      return code < 500 ? 'The request could not be handled' : 'Something went wrong on the server';
  }
}

/** Errors that fastify raises (unreadable bodies, failures), in the envelope. */
export function errorAnswer(
  err: { statusCode?: number },
  req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const code =
    err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (code >= 500) req.log.error({ err }, 'request failed');
  return reply.code(code).send({ status: false, messages: errorText(code) });
}

function parse<S extends z.ZodType>(
  def: { invalid?: (error: z.ZodError) => Refusal },
  schema: S | undefined,
  input: unknown,
): z.output<S> {
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- without a schema S is its default, z.ZodUndefined, whose output is undefined
  if (!schema) return undefined as z.output<S>;
  const result = schema.safeParse(input);
  if (!result.success)
    throw def.invalid ? def.invalid(result.error) : new Refusal(firstIssue(result.error));
  return result.data;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, found in onRequest before the body is read. */
    player?: User;
  }
}

/** A body refused for its shape before it is parsed (too many fields, too deeply nested). */
export class BodyShapeError extends Error {
  readonly statusCode = 400;
  readonly code = 'QV_BODY_SHAPE';
}

export function makeRouter(app: FastifyInstance, services: Services) {
  return function route<B extends z.ZodType = z.ZodUndefined, P extends z.ZodType = z.ZodUndefined>(
    def: RouteDef<B, P>,
  ): void {
    const key = def.refusalKey ?? 'messages';
    const bodyLimit = def.pictures ? pictureBodyBytes(services.limits) : services.limits.bodyBytes;
    const tooLarge = def.pictures
      ? `The request is too large. A picture may be at most ${sizeText(services.limits.pictureBytes)}`
      : `The request is too large. It may be at most ${sizeText(bodyLimit)}`;
    app.route({
      method: def.method,
      url: API + def.path,
      bodyLimit,
      // The token is checked before a byte of the body is read: without a good one, a large
      // or elaborate body costs the server nothing but the bytes it throws away.
      onRequest:
        def.auth === false
          ? undefined
          : (req, reply, done) => {
              try {
                req.player = authenticate(services, req.headers.authorization);
                done();
              } catch (err) {
                if (!(err instanceof Refusal))
                  return done(err instanceof Error ? err : new Error(String(err)));
                void reply.code(err.statusCode).headers(err.headers).send(refusalBody(err, key));
              }
            },
      // An oversized body is refused like any other unacceptable input, with status 200:
      // several of the app's operations show only a fixed text or the bare code for a
      // failure status, and would hide why.
      errorHandler: (err: FastifyError, req, reply) =>
        err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? reply.code(200).send(refusalBody(new Refusal(tooLarge), key))
          : err instanceof BodyShapeError
            ? reply.code(200).send(refusalBody(new Refusal(err.message), key))
            : errorAnswer(err, req, reply),
      handler: async (req, reply) => {
        try {
          const input = req.body ?? {};
          const plain = def.plainBody?.(input);
          const user = def.auth === false ? noUser : req.player;
          // onRequest has set the player, or answered without calling the handler.
          if (!user) throw new Error('a signed-in route has no player');
          const params = parse(def, def.params, req.params);
          const body = plain ?? parse(def, def.body, input);
          const answer = await def.handler({
            req,
            user,
            body,
            params,
            now: services.clock(),
            origin: services.origin,
          });
          if (answer instanceof JsonAnswer)
            return reply
              .code(200)
              .headers(answer.headers)
              .type('application/json; charset=utf-8')
              .send(answer.bytes);
          return reply.code(200).send(answer);
        } catch (err) {
          if (err instanceof Refusal)
            return reply.code(err.statusCode).headers(err.headers).send(refusalBody(err, key));
          throw err;
        }
      },
    });
  };
}

export type Route = ReturnType<typeof makeRouter>;
