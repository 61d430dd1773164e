// Size of the built front end: all JavaScript of dist/ gzipped, and what the first screen
// loads (the entry, the chunks it imports statically, and the live viewing screen's chunk
// with its own static imports; chunks loaded on demand by other screens are left out).
//
//   npm run build && npx tsx bench/bundleSize.ts [--dist dist] [--first Preview]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, arg('--dist', 'dist'));
const firstScreen = arg('--first', 'Preview');
const GOAL_ALL_KB = 150;
const GOAL_FIRST_KB = 90;

const html = join(dist, 'app', 'index.html');
if (!existsSync(html)) {
  console.error(`${relative(root, html)} is missing: run \`npm run build\` first`);
  process.exit(1);
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? jsFiles(join(dir, d.name)) : d.name.endsWith('.js') ? [join(dir, d.name)] : [],
  );
}

const gzipCache = new Map<string, number>();
function gzipped(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Static imports only (`import … from "./x.js"`, `import "./x.js"`); `import("./x.js")` is on demand. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g))
    out.push(join(dirname(file), m[1]));
  return out;
}

function closure(starts: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...staticImports(f));
  }
  return seen;
}

// The entry and any preloaded modules, as the page names them.
const page = readFileSync(html, 'utf8');
const entries = [
  ...page.matchAll(
    /<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g,
  ),
].map((m) => join(dirname(html), posix.normalize(m[1] ?? m[2])));

const all = jsFiles(dist);
const screenChunk = all.find((f) =>
  new RegExp(`^${firstScreen}-[\\w-]+\\.js$`).test(f.split(/[\\/]/).pop()!),
);
if (entries.length === 0 || !screenChunk) {
  console.error(
    `no entry script in the page, or no chunk named ${firstScreen}-*.js in ${relative(root, dist)}`,
  );
  process.exit(1);
}
const first = closure([...entries, screenChunk]);

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const sum = (files: Iterable<string>) => [...files].reduce((s, f) => s + gzipped(f), 0);
const rows = all
  .map((f) => ({ file: relative(dist, f), gz: gzipped(f), first: first.has(f) }))
  .sort((a, b) => b.gz - a.gz);
for (const r of rows) console.log(`${r.first ? '*' : ' '} ${kb(r.gz).padStart(7)} kB  ${r.file}`);
const total = sum(all);
const firstTotal = sum(first);
console.log(`\nall JavaScript, gzip:            ${kb(total)} kB (goal ≤ ${GOAL_ALL_KB} kB)`);
console.log(`first screen (${firstScreen}, *), gzip: ${kb(firstTotal)} kB (goal ≤ ${GOAL_FIRST_KB} kB)`);
