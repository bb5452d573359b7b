// The app's server contract, docs/openapi.json (written by `npm run contract:doc` from the
// app's own operation table), served as JSON at /api/openapi.json and /api/docs/json, and as
// a Swagger UI page at /api/docs whose scripts all come from this server.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from './config.ts';

export const CONTRACT_PATH = join(REPO_ROOT, 'docs', 'openapi.json');

const TITLE = 'QIRVO server contract';
const PREFIX = '/api/docs';
// The viewer's own files, from the package that ships them; nothing else of its folder is served.
const VIEWER_DIR = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));
const VIEWER_FILES = new Set([
  '/swagger-ui.css',
  '/index.css',
  '/swagger-ui-bundle.js',
  '/favicon-32x32.png',
  '/favicon-16x16.png',
]);

/**
 * The page's own policy: its scripts from this server only; the viewer sets inline styles of
 * its own and draws data: pictures. Without upgrade-insecure-requests, since a development
 * server is plain http on a network address too, where upgrading its requests would break it.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "base-uri 'self'",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
].join('; ');

const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE}</title>
<link rel="stylesheet" type="text/css" href="${PREFIX}/static/swagger-ui.css">
<link rel="stylesheet" type="text/css" href="${PREFIX}/static/index.css">
<link rel="icon" type="image/png" href="${PREFIX}/static/favicon-32x32.png" sizes="32x32">
<link rel="icon" type="image/png" href="${PREFIX}/static/favicon-16x16.png" sizes="16x16">
</head>
<body>
<div id="swagger-ui"></div>
<script src="${PREFIX}/static/swagger-ui-bundle.js" charset="UTF-8"></script>
<script src="${PREFIX}/static/start.js" charset="UTF-8"></script>
</body>
</html>
`;

// A file rather than an inline script, so that the page's policy needs no exception for it.
const START = `window.ui = SwaggerUIBundle(${JSON.stringify({
  url: `${PREFIX}/json`,
  dom_id: '#swagger-ui',
  docExpansion: 'list',
  deepLinking: true,
  defaultModelsExpandDepth: 0,
  // No badge from the validator's site: the page asks nothing of other servers.
  validatorUrl: null,
})});
`;

const withPagePolicy = (reply: FastifyReply) =>
  reply.header('Content-Security-Policy', PAGE_POLICY);

export async function contractDocs(
  app: FastifyInstance,
  path: string = CONTRACT_PATH,
): Promise<void> {
  // Parsed once at start-up: a broken document stops the server rather than the page.
  const document: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const page = (_req: unknown, reply: FastifyReply) =>
    withPagePolicy(reply).type('text/html; charset=utf-8').send(PAGE);
  app.get(PREFIX, page);
  app.get(`${PREFIX}/`, page);
  app.get(`${PREFIX}/json`, (_req, reply) => withPagePolicy(reply).send(document));
  app.get(`${PREFIX}/static/start.js`, (_req, reply) =>
    withPagePolicy(reply).type('application/javascript; charset=utf-8').send(START),
  );
  await app.register(fastifyStatic, {
    root: VIEWER_DIR,
    prefix: `${PREFIX}/static/`,
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => VIEWER_FILES.has(pathName),
    setHeaders: (reply: FastifyReply) => void withPagePolicy(reply),
  });
  app.get('/api/openapi.json', (_req, reply) => reply.send(document));
}
