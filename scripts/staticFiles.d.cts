import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Content-Type of each kind of file a web export holds. */
export const CONTENT_TYPES: Readonly<Record<string, string>>;

/** The file of `webRoot` that a request's URL names, else its index.html. */
export function fileFor(webRoot: string, url: string | undefined): string;

/** Answers a request with a file of the web build in `webRoot`. */
export function serveFile(
  webRoot: string,
  request: IncomingMessage,
  response: ServerResponse,
): void;
