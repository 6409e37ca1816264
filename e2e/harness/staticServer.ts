/*
 * Turns a directory into a request handler and, separately, starts a server listening, so a server
 * with other routes can hand over just some of its requests.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export function staticFiles(dir: string): Handler {
  const root = path.resolve(dir);
  return (req, res) => {
    // The base only lets a bare path parse; the query is dropped, and %20 becomes a space before
    // the file lookup.
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, '.' + urlPath);
    // With root /a/dist, the separator refuses /a/dist-old, which a bare prefix test would let
    // through.
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // A missing asset also gets the index page with status 200, never a 404.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  };
}

export function listen(server: http.Server, port: number, host: string): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    // A taken port rejects; port 0 takes a free one, readable from server.address() once this
    // resolves.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** Serves a web export with a fallback to index.html for app routes. */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<http.Server> {
  return listen(http.createServer(staticFiles(dir)), port, host);
}
