/**
 * Malformed and hostile server answers, built from an operation's good
 * answer so that each one breaks exactly one thing: the body, the flag, the
 * payload, the size or the status code.
 */
import type { FakeServer } from './fakeServer';

export type Path = readonly (string | number)[];

/** How the operation judges the answer, by its own rules. */
export type Verdict =
  /** a good answer for this operation (it does not read what is broken) */
  | 'accepted'
  /** the flag says no */
  | 'refused'
  /** the answer cannot be read */
  | 'malformed'
  /** a failure status code */
  | 'status'
  /** the connection broke off while the body was read */
  | 'dropped'
  /** 401 to a request with a stored token: the server ended the session */
  | 'session-ended';

export interface AnswerShape {
  /** A good answer; a list of records in it holds two. */
  valid: Record<string, unknown>;
  /** The success flag: its key, and its spellings of yes and no. */
  flag?: { key: string; yes: unknown; no: unknown };
  /** Whether an absent flag counts as no. */
  absentIsNo?: boolean;
  /** The key that a refusal's text is read from. */
  refusalKey?: string;
  /** What the operation reads of `data`. */
  data: 'none' | 'object' | 'list';
  /** Where the records list is, when not `data` itself. */
  list?: Path;
  /** A text and a number that the operation reads: in the second record of a list. */
  text?: Path;
  number?: Path;
}

export interface HostileAnswer {
  status: number;
  text: string;
  /** The body breaks off while it is read. */
  dropped?: boolean;
}

export interface HostileKind {
  name: string;
  /** Whether the breakage is met before the payload is read, or while it is. */
  phase: 'before' | 'during';
  answer(shape: AnswerShape): HostileAnswer;
  /** How an operation judges the answer, unless its own rules say otherwise. */
  verdict(shape: AnswerShape): Verdict;
  /** The value a refusal's text key carries, for a refusal. */
  refusalText?: (shape: AnswerShape) => unknown;
}

const DEFAULT_FLAG = { key: 'status', yes: true, no: false };
const flagOf = (shape: AnswerShape) => shape.flag ?? DEFAULT_FLAG;
const refusalKeyOf = (shape: AnswerShape) => shape.refusalKey ?? 'messages';

export const FIVE_MIB = 5 * 1024 * 1024;
export const NESTING = 100_000;
const DEEP_TEXT = '['.repeat(NESTING) + ']'.repeat(NESTING);
/** Stands where the deeply nested value goes, until the text is written. */
const DEEP_MARK = '\u0000deep\u0000';
const PADDING = 'x'.repeat(FIVE_MIB);
export const BUSY = 'Busy, try later';
export const TOO_BIG = 'Too big';
export const PLAIN_BODY = 'Service Unavailable';

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function setAt(
  target: Record<string, unknown>,
  path: Path,
  value: unknown,
): Record<string, unknown> {
  const copy = clone(target);
  let node: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path.at(-1)!] = value;
  return copy;
}

function without(target: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = clone(target);
  delete copy[key];
  return copy;
}

/** The JSON text, with the deeply nested value put in place of its mark. */
function write(value: unknown): string {
  return JSON.stringify(value).replace(JSON.stringify(DEEP_MARK), DEEP_TEXT);
}

const ok = (value: unknown): HostileAnswer => ({ status: 200, text: write(value) });

function listPath(shape: AnswerShape): Path {
  return shape.list ?? ['data'];
}

function getAt(target: unknown, path: Path): unknown {
  let node = target as Record<string | number, unknown>;
  for (const key of path) node = node[key] as Record<string | number, unknown>;
  return node;
}

/** The good answer with the list's second record, or the payload, replaced. */
function withBadRecord(shape: AnswerShape, bad: unknown): Record<string, unknown> {
  if (shape.data === 'list') {
    const path = listPath(shape);
    const first = (getAt(shape.valid, path) as unknown[])[0];
    return setAt(shape.valid, path, [first, bad]);
  }
  return { ...clone(shape.valid), data: bad };
}

/** A refusal carrying `value` where the operation reads its text. */
function refusalWith(shape: AnswerShape, value: unknown): Record<string, unknown> {
  const flag = flagOf(shape);
  return { [flag.key]: flag.no, [refusalKeyOf(shape)]: value };
}

const malformed = () => 'malformed' as const;

function notAnObject(name: string, text: (shape: AnswerShape) => string): HostileKind {
  return {
    name,
    phase: 'before',
    answer: (shape) => ({ status: 200, text: text(shape) }),
    verdict: malformed,
  };
}

/** Kinds of answers that break the payload; an operation that reads none takes them as good answers. */
function payloadKind(
  name: string,
  bad: (shape: AnswerShape) => Record<string, unknown>,
): HostileKind {
  return {
    name,
    phase: 'during',
    answer: (shape) => ok(bad(shape)),
    verdict: (shape) => (shape.data === 'none' ? 'accepted' : 'malformed'),
  };
}

function statusKind(code: number, json: boolean): HostileKind {
  return {
    name: `${code} ${json ? 'with JSON' : 'without JSON'}`,
    phase: 'before',
    answer: (shape) => ({
      status: code,
      text: json ? JSON.stringify({ ...shape.valid, messages: BUSY }) : PLAIN_BODY,
    }),
    verdict: () => 'status',
  };
}

export const HOSTILE_KINDS: readonly HostileKind[] = [
  notAnObject('an empty body', () => ''),
  notAnObject(
    'an HTML page',
    () => '<!DOCTYPE html><html><head><title>Oops</title></head><body><h1>Hello</h1></body></html>',
  ),
  notAnObject('a JSON array', (shape) => JSON.stringify([shape.valid])),
  notAnObject('null', () => 'null'),
  notAnObject('a number', () => '42'),
  {
    name: 'status missing',
    phase: 'before',
    answer: (shape) => ok(without(shape.valid, flagOf(shape).key)),
    verdict: (shape) => (shape.absentIsNo ? 'refused' : 'malformed'),
    refusalText: () => undefined,
  },
  {
    name: 'status of the wrong kind',
    phase: 'before',
    answer: (shape) => ok({ ...shape.valid, [flagOf(shape).key]: 1 }),
    verdict: malformed,
  },
  {
    // "true" where the flag is a boolean; the boolean where it is the text.
    name: 'status as the other true',
    phase: 'before',
    answer: (shape) => {
      const flag = flagOf(shape);
      return ok({ ...shape.valid, [flag.key]: flag.yes === true ? 'true' : true });
    },
    verdict: malformed,
  },
  payloadKind('data of the wrong kind', (shape) => ({ ...clone(shape.valid), data: 'oops' })),
  payloadKind('a list holding null', (shape) =>
    withBadRecord(shape, shape.data === 'list' ? null : [null]),
  ),
  payloadKind('a list holding a number', (shape) =>
    withBadRecord(shape, shape.data === 'list' ? 7 : [7]),
  ),
  payloadKind('an object missing required keys', (shape) => withBadRecord(shape, {})),
  {
    name: 'a number where text is expected',
    phase: 'during',
    answer: (shape) =>
      ok(shape.text ? setAt(shape.valid, shape.text, 503) : refusalWith(shape, 503)),
    verdict: (shape) => (shape.text ? 'malformed' : 'refused'),
    refusalText: () => 503,
  },
  {
    name: 'text where a number is expected',
    phase: 'during',
    // An operation that reads no number gets its good answer.
    answer: (shape) => ok(shape.number ? setAt(shape.valid, shape.number, '7') : shape.valid),
    verdict: (shape) => (shape.number ? 'malformed' : 'accepted'),
  },
  {
    name: 'a body of 5 MiB',
    phase: 'before',
    answer: (shape) => {
      const flag = flagOf(shape);
      return ok({ [flag.key]: flag.no, messages: TOO_BIG, padding: PADDING });
    },
    verdict: () => 'refused',
    refusalText: (shape) => (refusalKeyOf(shape) === 'messages' ? TOO_BIG : undefined),
  },
  {
    // 100,000 levels of lists, where the operation reads a text (or its refusal's text).
    name: 'a deeply nested body',
    phase: 'during',
    answer: (shape) =>
      ok(shape.text ? setAt(shape.valid, shape.text, DEEP_MARK) : refusalWith(shape, DEEP_MARK)),
    verdict: (shape) => (shape.text ? 'malformed' : 'refused'),
    refusalText: () => [],
  },
  {
    name: 'a body cut off in the middle',
    phase: 'before',
    answer: (shape) => {
      const text = JSON.stringify(shape.valid);
      return { status: 200, text: text.slice(0, Math.floor(text.length / 2)) };
    },
    verdict: malformed,
  },
  {
    name: 'the connection lost in the middle of the body',
    phase: 'before',
    answer: (shape) => ({ status: 200, text: JSON.stringify(shape.valid), dropped: true }),
    verdict: () => 'dropped',
  },
  ...[301, 401, 404, 429, 500, 503].flatMap((code) => [
    statusKind(code, true),
    statusKind(code, false),
  ]),
];

/**
 * Serves one hostile answer at a path of the fake server. A dropped body is
 * a good start of an answer whose reading fails, as on a lost connection.
 */
export function serveHostile(server: FakeServer, path: string, answer: HostileAnswer): void {
  server.on(path, { status: answer.status, text: answer.text });
  if (answer.dropped) droppedPaths.add(path);
  else droppedPaths.delete(path);
}

const droppedPaths = new Set<string>();

/**
 * Wraps the fake server's `fetch` so that answers served as dropped break
 * off while their bodies are read. Install after `fakeServer()`; the fake
 * server's `restore` takes it away again.
 */
export function installDroppingBodies(): void {
  droppedPaths.clear();
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const response = await inner(input, init);
    const path = new URL(String(input)).pathname;
    const dropped = [...droppedPaths].some((p) => path === p || path.startsWith(p));
    if (!dropped) return response;
    return {
      status: response.status,
      type: response.type,
      url: response.url,
      redirected: response.redirected,
      text: async () => {
        throw new TypeError('Network request failed');
      },
    } as unknown as Response;
  }) as typeof fetch;
}
