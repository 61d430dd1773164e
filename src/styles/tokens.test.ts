/*
 * Scans the source tree as plain text and fails when a style sheet writes a literal colour, when a
 * var(--…) names an undefined property, or when tokens.css defines a property twice. One recursive
 * walker supplies the paths for the first two checks. The colour check looks at extracted CSS with
 * its comments stripped, while the property checks match raw file text. Offenders are compared
 * with an empty array, so a failure prints them by name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Colours live in tokens.css; a component that writes its own drifts from the rest, and a
// misspelt var(--…) silently falls back to nothing. These checks read the sources as text.
const SRC = fileURLToPath(new URL('..', import.meta.url));
const TOKENS = join(SRC, 'styles', 'tokens.css');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}
const read = (f: string) => readFileSync(f, 'utf8');
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
/** The style sheets of the tree: every <style> block of a component and every CSS file. */
function sheets(): { file: string; css: string }[] {
  // A component with two style blocks gives two entries under the same path; its script and
  // template text never reach the colour check.
  return files(SRC).flatMap((f) => {
    const file = relative(SRC, f);
    if (f.endsWith('.css')) return [{ file, css: withoutComments(read(f)) }];
    if (!f.endsWith('.vue')) return [];
    return [...read(f).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({
      file,
      css: withoutComments(m[1]),
    }));
  });
}

/**
 * The lookarounds keep a name from matching inside a hyphenated word, so white-space is no colour.
 * A function matches just up to its parenthesis, hence 'rgba(' below, and "#1" has too few digits.
 */
const COLOUR =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|(?<![\w-])(?:white|black|red|green|blue|gray|grey|yellow|orange|silver)(?![\w-])/gi;

function colourLiterals(css: string): string[] {
  return css.match(COLOUR) ?? [];
}

describe('design tokens', () => {
  it('finds the colour literals a sheet could write', () => {
    expect(
      colourLiterals(
        'a { color: #fff; background: rgba(0, 0, 0, 0.5); border: 1px solid black; white-space: nowrap }',
      ),
    ).toEqual(['#fff', 'rgba(', 'black']);
    expect(colourLiterals('a { color: var(--text); content: "#1"; }')).toEqual([]);
  });

  it('no style sheet outside tokens.css writes a colour of its own', () => {
    const found = sheets()
      .filter((s) => s.file !== relative(SRC, TOKENS))
      .flatMap((s) => colourLiterals(s.css).map((c) => `${s.file}: ${c}`));
    expect(found).toEqual([]);
  });

  it('every var(--…) names a property that is defined somewhere', () => {
    // Test files stay out, or the var(--text) in the sample above would count as a use.
    const sources = files(SRC)
      .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
      .map(read);
    // The optional quote before the colon also accepts properties set from script, as in '--x':
    // value.
    const defined = new Set(sources.flatMap((s) => [...s.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])));
    const unknown = [...new Set(sources.flatMap((s) => [...s.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])))]
      .filter((name) => !defined.has(name))
      .sort();
    expect(unknown).toEqual([]);
  });

  it('tokens.css defines each property once', () => {
    const names = [...read(TOKENS).matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1]);
    // indexOf gives the first position, so what remains is the second and later definitions,
    // including one under another selector.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
