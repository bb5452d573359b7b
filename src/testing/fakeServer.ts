/**
 * A fake server at the `fetch` boundary: answers by path, records every
 * request, and can fail to connect or never answer.
 */
export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The URL-encoded form fields, when the body is a form. */
  form: Record<string, string> | undefined;
}

export type FakeAnswer =
  /**
   * `followedTo`: the phone's fetch followed a redirect by itself and reports
   * the final address, with the final answer's status and body.
   */
  | { status?: number; body?: unknown; text?: string; followedTo?: string; type?: 'opaqueredirect' }
  | 'connection-error'
  | 'no-answer';

/** A function may answer later, through a promise. */
type Handler = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeServer {
  on(path: string, handler: Handler): FakeServer;
  requests: RecordedRequest[];
  count(path: string): number;
  last(path: string): RecordedRequest | undefined;
  restore(): void;
}

export function fakeServer(base = 'http://test.local'): FakeServer {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;
  // Requests still waiting for an answer when the test ends.
  const waiting = new Set<(error: Error) => void>();

  const fake = async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : new URL(url).pathname;
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? init.body : undefined;
    const isForm = Object.entries(headers).some(
      ([name, value]) => name.toLowerCase() === 'content-type' && value.includes('urlencoded'),
    );
    const request: RecordedRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers,
      body,
      form: isForm ? Object.fromEntries(new URLSearchParams(body ?? '')) : undefined,
    };
    requests.push(request);
    const handler = routes.get(path) ?? { status: 404, text: 'Not Found' };
    const answer = typeof handler === 'function' ? await handler(request) : handler;
    if (answer === 'connection-error') throw new TypeError('Network request failed');
    if (answer === 'no-answer') {
      return new Promise<never>((_resolve, reject) => {
        waiting.add(reject);
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    return {
      status: answer.status ?? 200,
      type: answer.type ?? 'basic',
      url: answer.followedTo ?? url,
      redirected: false,
      text: async () => text,
    } as unknown as Response;
  };
  globalThis.fetch = fake as typeof fetch;

  const server: FakeServer = {
    on(path, handler) {
      routes.set(path, handler);
      return server;
    },
    requests,
    count: (path) => requests.filter((r) => r.path === path).length,
    last: (path) => requests.filter((r) => r.path === path).at(-1),
    restore() {
      globalThis.fetch = original;
      // The server goes away: a request still waiting loses its connection, so
      // its time limit's timer ends with it instead of outliving the test.
      for (const reject of waiting) reject(new TypeError('Network request failed'));
      waiting.clear();
    },
  };
  return server;
}
