// Files of the built front end and its images, never anything outside their folder, and the
// small JSON answers of the host page and the control interface.
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

export function serveFile(res: ServerResponse, roots: string[], relative: string, forcedType?: string): void {
  let rel: string;
  try {
    rel = decodeURIComponent(relative);
  } catch {
    res.writeHead(400).end();
    return;
  }
  for (const root of roots) {
    // Never serve anything outside the root, whatever the path says.
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let target = file;
    try {
      if (statSync(target).isDirectory()) target = join(target, 'index.html');
      const body = readFileSync(target);
      const type = forcedType ?? MIME[extname(target)] ?? 'application/octet-stream';
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      return;
    } catch {
      // try the next root
    }
  }
  res.writeHead(404, { 'content-type': 'text/plain' }).end(existsHint(roots[0]));
}

function existsHint(root: string): string {
  try {
    statSync(root);
    return 'not found';
  } catch {
    return `not found: ${root} does not exist; run "npm run build" first`;
  }
}
