import http from 'node:http';
import net from 'node:net';

import { staticFiles, listen } from './staticServer';

function forward(req: http.IncomingMessage, res: http.ServerResponse, target: URL): void {
  const headers = { ...req.headers };
  delete headers['proxy-connection'];
  const upstream = http.request(
    {
      host: target.hostname,
      port: target.port || 80,
      method: req.method,
      path: target.pathname + target.search,
      headers,
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  // A page that goes away mid-request closes its side; the backend's side follows.
  req.on('aborted', () => upstream.destroy());
  res.on('close', () => upstream.destroy());
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * The export, and the proxy of the stack's pages: requests for the app's backend address go to
 * `backendPort`, requests for this server are answered here, any other loopback address is
 * passed on as it is.
 */
export function serveStack(
  dir: string,
  appBackendHost: string,
  backendPort: () => number,
): Promise<http.Server> {
  const files = staticFiles(dir);
  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    if (!/^https?:\/\//.test(raw)) {
      files(req, res);
      return;
    }
    const target = new URL(raw);
    const self = server.address() as net.AddressInfo;
    if (target.host === appBackendHost) {
      forward(
        req,
        res,
        new URL(`http://127.0.0.1:${backendPort()}${target.pathname}${target.search}`),
      );
    } else if (
      target.host === `127.0.0.1:${self.port}` ||
      target.host === `localhost:${self.port}`
    ) {
      req.url = target.pathname + target.search;
      files(req, res);
    } else {
      forward(req, res, target);
    }
  });
  // Playwright's own requests for a page (route.fetch) come as tunnels.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const asked = req.url ?? '';
    const port = asked === appBackendHost ? backendPort() : Number(/:(\d+)$/.exec(asked)?.[1]);
    const upstream = net.connect(port, '127.0.0.1', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return listen(server, 0, '127.0.0.1');
}
