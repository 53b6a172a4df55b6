import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

// `node --import tsx e2e/serveBuild.ts PORT`: serves the exported web build in TOLVO_WEB_BUILD
// on 127.0.0.1 for the browser tests. Any path that is not a file gets the app's page, as a
// pairing link opened in the browser needs.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  // Compiled as it streams in only when served as WebAssembly.
  '.wasm': 'application/wasm',
};

const folder = process.env.TOLVO_WEB_BUILD;
const port = Number(process.argv[2]);
if (!folder || !existsSync(join(folder, 'index.html'))) {
  process.stderr.write('TOLVO_WEB_BUILD must name an exported web build (run `npm run e2e`).\n');
  process.exit(2);
}
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  process.stderr.write(`Not a port: ${process.argv[2]}\n`);
  process.exit(2);
}

createServer((req, res) => {
  const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(folder, path);
  if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(folder, 'index.html');
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => {
  process.stdout.write(`The exported web build at http://127.0.0.1:${port}\n`);
});
