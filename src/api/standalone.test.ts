import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// The simulator and other tools take the wire numbers without the transport: loading the
// enumerations, Common or the simulator's code table must not load the WebSocket module.
// Followed through the sources: every import that loads code (type-only ones load nothing).

const here = dirname(fileURLToPath(import.meta.url));
const LOADING_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s*)?['"](\.[^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sourceOf(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const hit = [base, base + '.ts', resolve(base, 'index.ts')].find((p) => p.endsWith('.ts') && existsSync(p));
  if (!hit) throw new Error(`${from}: cannot resolve ${specifier}`);
  return hit;
}

function loadedBy(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const pattern of [LOADING_IMPORT, DYNAMIC_IMPORT]) {
      for (const [, specifier] of text.matchAll(pattern)) queue.push(sourceOf(file, specifier));
    }
  }
  return seen;
}

it('the enumerations, Common and the simulator codes load without the transport', () => {
  const loaded = loadedBy([
    resolve(here, 'enums/index.ts'),
    resolve(here, 'Common.ts'),
    resolve(here, '../../simulator/codes.ts'),
  ]);
  // The walk does reach what they are made of.
  expect(loaded).toContain(resolve(here, 'tables.ts'));
  expect(loaded).not.toContain(resolve(here, 'WebSocket.ts'));
  // The same walk does see the transport where it is loaded.
  expect(loadedBy([resolve(here, 'RequestManager.ts')])).toContain(resolve(here, 'WebSocket.ts'));
});
