// The app's web export, served as the web expects it: compressed for a client that
// accepts brotli or gzip, files whose names carry a content hash cached for a year, and
// index.html revalidated on every load (it names the hashed files of the current build).
//
// Compression happens once per file content. The first request gets a quick brotli (or
// gzip); the smallest brotli is then made in the background and kept on disk under the
// content's hash, so the next start of the server (a journey, the bench) finds it made.
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, type Stats } from 'node:fs';
import { readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types that shrink when compressed; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** "index-0fa28181b1aef5f368a10d38b766ebc9.js", "intro.0fa28181b1aef5f368a10d38b766ebc9.png", "close-icon.808e…@2x.png". */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files larger than this are streamed as they are, neither kept in memory nor compressed. */
const MAX_KEPT = 16 * 1024 * 1024;
const QUICK_BROTLI = 5;
/** A compressed copy is kept only when it saves at least a tenth. */
const WORTH = 0.9;
/** The kept copies of builds gone by are let go, oldest used first, beyond this. */
const CACHE_ROOM = 256 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

interface Entry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  hash: string;
  type: string;
  /** undefined: not made yet; null: compressing does not pay. */
  br?: Promise<Buffer | null>;
  gzip?: Promise<Buffer | null>;
  best?: boolean;
}

export interface WebOptions {
  root: string;
  /** Where the smallest brotli copies are kept across starts; unset keeps them in memory only. */
  cacheDir?: string;
  log: FastifyBaseLogger;
}

/** The path of a request's address, without its query. */
export function urlPath(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Which of br and gzip the client takes, preferring brotli at equal weight (RFC 9110 12.5.3). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name ?? '', q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a))[0];
  return best;
}

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? CACHE_FOREVER : REVALIDATE;
}

export function webRoutes(app: FastifyInstance, options: WebOptions): void {
  const root = resolve(options.root);
  const entries = new Map<string, Entry>();
  const cacheDir = options.cacheDir;
  if (cacheDir) {
    try {
      mkdirSync(cacheDir, { recursive: true });
    } catch (err) {
      options.log.warn(
        { err },
        'web compression cache folder cannot be made; compressed copies stay in memory',
      );
    }
  }

  /** The file under the root for a request path, or undefined for one that leaves it or names a hidden file. */
  const fileFor = (path: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.')))
      return undefined;
    const file = normalize(join(root, decoded));
    return file.startsWith(root + sep) || file === root ? file : undefined;
  };

  const load = async (file: string, stats: Stats): Promise<Entry> => {
    const kept = entries.get(file);
    if (kept && kept.mtimeMs === stats.mtimeMs && kept.size === stats.size) return kept;
    const body = await readFile(file);
    const entry: Entry = {
      mtimeMs: stats.mtimeMs,
      size: body.length,
      body,
      hash: createHash('sha256').update(body).digest('hex'),
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
    entries.set(file, entry);
    return entry;
  };

  const worthIt = (entry: Entry, packed: Buffer) =>
    packed.length <= entry.body.length * WORTH ? packed : null;
  const stored = (entry: Entry) => (cacheDir ? join(cacheDir, `${entry.hash}.br`) : undefined);

  // The smallest brotli takes seconds for a large bundle, so one file at a time, after the quick one.
  let queue = Promise.resolve();
  const makeBest = (entry: Entry) => {
    queue = queue
      .then(async () => {
        if (entry.best) return;
        entry.best = true;
        const packed = await brotli(entry.body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
          },
        });
        const best = worthIt(entry, packed);
        entry.br = Promise.resolve(best);
        const path = stored(entry);
        if (best && path) {
          const temporary = `${path}.${process.pid}.tmp`;
          await writeFile(temporary, best);
          await rename(temporary, path);
        }
      })
      .catch((err: unknown) => options.log.warn({ err }, 'web compression failed'));
  };

  const compressed = (entry: Entry, encoding: Encoding): Promise<Buffer | null> => {
    if (encoding === 'gzip') {
      entry.gzip ??= gzipped(entry.body, { level: 9 }).then((packed) => worthIt(entry, packed));
      return entry.gzip;
    }
    entry.br ??= (async () => {
      const path = stored(entry);
      if (path) {
        const found = await readFile(path).catch(() => undefined);
        if (found) {
          entry.best = true;
          const now = new Date();
          await utimes(path, now, now).catch(() => undefined);
          return found;
        }
      }
      const quick = await brotli(entry.body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: QUICK_BROTLI,
          [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
        },
      });
      makeBest(entry);
      return worthIt(entry, quick);
    })();
    return entry.br;
  };

  const send = async (
    req: FastifyRequest,
    reply: FastifyReply,
    file: string,
    stats: Stats,
    cacheControl: string,
  ) => {
    reply.header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
    reply.header('last-modified', stats.mtime.toUTCString());
    if (stats.size > MAX_KEPT) {
      return reply
        .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('content-length', stats.size)
        .send(createReadStream(file));
    }
    const entry = await load(file, stats);
    const canCompress = COMPRESSIBLE.has(extname(file).toLowerCase());
    const encoding = canCompress ? acceptedEncoding(req.headers['accept-encoding']) : undefined;
    const packed = encoding ? await compressed(entry, encoding) : null;
    // A weak tag: the brotli bytes change when the smallest copy replaces the quick one, their content does not.
    const etag = `W/"${entry.hash.slice(0, 32)}${packed ? `-${encoding}` : ''}"`;
    reply.type(entry.type).header('etag', etag);
    if (canCompress) reply.header('vary', 'Accept-Encoding');
    const wanted = req.headers['if-none-match'];
    if (wanted && wanted.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*'))
      return reply.code(304).send();
    if (packed && encoding) reply.header('content-encoding', encoding);
    return reply.send(packed ?? entry.body);
  };

  const statOf = (file: string) => stat(file).catch(() => undefined);
  const index = join(root, 'index.html');

  app.get('/*', async (req, reply) => {
    const path = urlPath(req.url);
    if (/^\/(api|uploads|media)(\/|$)/.test(path)) return reply.callNotFound();
    const file = path === '/' ? index : fileFor(path);
    if (file === undefined) return reply.callNotFound();
    const stats = await statOf(file);
    if (stats?.isFile())
      return send(req, reply, file, stats, file === index ? REVALIDATE : cacheControlFor(file));
    // A missing file is a 404; any other path is one of the app's routes, opened by a deep link.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last.includes('.')) return reply.callNotFound();
    const page = await statOf(index);
    return page ? send(req, reply, index, page, REVALIDATE) : reply.callNotFound();
  });

  /** Lets the least recently used copies go once the folder holds more than its room. */
  const tidy = async (dir: string) => {
    const kept = [];
    for (const name of await readdir(dir)) {
      const stats = await statOf(join(dir, name));
      if (stats?.isFile() && name.endsWith('.br'))
        kept.push({ path: join(dir, name), size: stats.size, used: stats.mtimeMs });
    }
    let total = kept.reduce((sum, k) => sum + k.size, 0);
    for (const k of kept.sort((a, b) => a.used - b.used)) {
      if (total <= CACHE_ROOM) break;
      await unlink(k.path).catch(() => undefined);
      total -= k.size;
    }
  };

  // Compress the build while nobody waits for it: index.html and the first bundle are asked for at once.
  app.addHook('onReady', async () => {
    void (async () => {
      const files = await readdir(root, { recursive: true, withFileTypes: true });
      for (const f of files) {
        if (!f.isFile() || !COMPRESSIBLE.has(extname(f.name).toLowerCase())) continue;
        const file = join(f.parentPath, f.name);
        const stats = await statOf(file);
        if (stats && stats.size <= MAX_KEPT) await compressed(await load(file, stats), 'br');
      }
      if (cacheDir) await tidy(cacheDir);
    })().catch((err: unknown) => options.log.warn({ err }, 'web compression failed'));
  });
}
