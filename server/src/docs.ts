// The app's server contract, docs/openapi.json (written by `npm run contract:doc` from the
// app's own operation table), served as JSON at /api/openapi.json and as a page at /api/docs.
import swagger, { type StaticDocumentSpec } from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './config.ts';

export const CONTRACT_PATH = join(REPO_ROOT, 'docs', 'openapi.json');

export async function contractDocs(
  app: FastifyInstance,
  path: string = CONTRACT_PATH,
): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- written by npm run contract:doc, whose test validates it as OpenAPI
  const document = JSON.parse(readFileSync(path, 'utf8')) as StaticDocumentSpec['document'];
  await app.register(swagger, { mode: 'static', specification: { document } });
  await app.register(swaggerUi, {
    routePrefix: '/api/docs',
    // The page's scripts come from this server only; the viewer sets inline styles of its own.
    // A development server is plain http on a network address too, where upgrading its
    // requests would break the page.
    staticCSP: true,
    transformStaticCSP: (header) =>
      header
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace(/\s*upgrade-insecure-requests;?/, ''),
    theme: { title: 'QIRVO server contract' },
    uiConfig: { docExpansion: 'list', deepLinking: true, defaultModelsExpandDepth: 0 },
  });
  app.get('/api/openapi.json', (_req, reply) => reply.send(document));
}
