// What a browser is told and refused: the web app's Content-Security-Policy and the headers
// beside it, no caching of API answers, and no writes from other sites' pages through a
// player's browser. The phone sends neither Origin nor Sec-Fetch-Site and is not affected.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The web app's policy. Beyond the strict core, one thing: react-native-web writes its
 * styles into <style> elements it makes at run time, and the exported index.html carries an
 * inline reset style, so style-src takes 'unsafe-inline' (scripts do not). Fonts, the API
 * and the pictures are this same origin (default-src). A picture the player picks is a blob:
 * (or data:) address: it is shown from there (img-src) and read whole with fetch to be sent
 * as Base64 (connect-src). The simulated gateway's page posts its form to itself.
 */
export const WEB_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'blob:', 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export async function securityHeaders(
  app: FastifyInstance,
  { https }: { https: boolean },
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: WEB_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and the build are loaded by this origin's pages and by the phone, which is no browser.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    // Over plain http (a development server on a network address) the header would be ignored or lock the host out.
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
  // An answer holds a player's balance or lists: no cache along the way may keep it.
  app.addHook('onSend', async (req, reply, payload) => {
    if (/^\/api\/(v1\/|health(\?|$))/.test(req.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

export const CROSS_SITE = 'Requests from other sites are not accepted';

/**
 * Refuses a write that a page of another site makes through the player's browser. A browser
 * that says where a request comes from (Sec-Fetch-Site) is believed: same-origin passes, even
 * with the "null" Origin that Referrer-Policy: no-referrer makes it send; cross-site is refused
 * unless its Origin is listed in `allowed`. Without that header (older browsers), an Origin
 * must be this server's (as configured, or as the browser reached it) or listed. The phone
 * sends neither header.
 */
export function refuseCrossSite(
  app: FastifyInstance,
  { own, allowed }: { own: () => string; allowed: readonly string[] },
): void {
  const listed = new Set(allowed.map((o) => o.replace(/\/+$/, '').toLowerCase()));
  app.addHook('onRequest', (req, reply, done) => {
    if (SAFE.has(req.method)) return done();
    const site = req.headers['sec-fetch-site'];
    if (site === 'same-origin' || site === 'none') return done();
    const origin = req.headers.origin?.toLowerCase();
    if (origin !== undefined && listed.has(origin)) return done();
    const ours =
      origin === undefined ||
      origin === own().toLowerCase() ||
      origin === `${req.protocol}://${req.host}`.toLowerCase();
    if (site !== 'cross-site' && ours) return done();
    void reply.code(403).send({ status: false, messages: CROSS_SITE });
  });
}

/** scheme://host:port of the address the server listens on (a wildcard address reads as localhost). */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}
