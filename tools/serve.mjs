// A small static server for an exported web build: files as they are, index.html for anything else.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Port 0 lets the system pick a free port, which the caller reads from address().
 */
export function startServer(root, port = 0, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      // An encoded slash survives URL parsing, so /..%2Fx climbs out of base once decoded. The
      // separator keeps /srv/web-old from passing for /srv/web.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      // Both / (a directory) and /Profile (no such file) get index.html with status 200; so does a
      // missing script.
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // A malformed escape such as /%zz or an absent index.html ends here.
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, fail) => {
    // A port already in use rejects the promise.
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

// Importing startServer must not start a server.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? 8080);
  const server = await startServer(root, port);
  const { port: real } = server.address();
  console.log(`Serving ${root} at http://127.0.0.1:${real}/`);
}
