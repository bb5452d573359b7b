// The web build served from a folder, as the journeys' scripted server and the
// bench's serve it beside their own API (the reference server has its own).
// CommonJS, so that the plain Node scripts and the journeys share it.
const { readFileSync, statSync } = require('node:fs');
const { extname, join, normalize, resolve, sep } = require('node:path');

/** The Content-Type of each kind of file a web export holds. */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The file of `webRoot` that a request's path names; any other path (the
 * root, a folder, a route of the app, one outside the folder or one that does
 * not decode) gets index.html, where the app reads its route from the address.
 */
function fileFor(webRoot, url) {
  const folder = resolve(webRoot);
  const index = join(folder, 'index.html');
  let file;
  try {
    file = join(folder, normalize(decodeURIComponent(new URL(url ?? '/', 'http://x').pathname)));
  } catch {
    return index;
  }
  if (!file.startsWith(folder + sep)) return index;
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : index;
}

/** Answers a request with a file of the web build in `webRoot`. */
function serveFile(webRoot, request, response) {
  const file = fileFor(webRoot, request.url);
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
  });
  response.end(readFileSync(file));
}

module.exports = { CONTENT_TYPES, fileFor, serveFile };
