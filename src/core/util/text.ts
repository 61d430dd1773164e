// Text measures and filters: characters with surrogate pairs, code page 932 byte lengths,
// similarity of titles, and the addresses inside a description.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Splits text into whole characters, keeping a surrogate pair as one entry and dropping a half
 * that has no partner. The byte counts and title comparison below all measure text through this
 * list.
 */
export function getStringArrayWithSurrogatePairs(text: string | null | undefined): string[] {
  const chars: string[] = [];
  if (typeof text !== 'string') return chars;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code)) {
      if (i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
        chars.push(text.slice(i, i + 2));
        // Steps over the low half, which was already taken with its high half.
        i++;
      }
    } else if (!isLowSurrogate(code)) {
      chars.push(text[i]);
    }
  }
  return chars;
}

// The characters a code page 932 encoding stores in one byte.
export function getCharByte(char: string): number {
  if (typeof char !== 'string' || char.length === 0) return 0;
  const c = char.charCodeAt(0);
  // Half-width katakana fall in the last range. A surrogate pair is judged by its first half and
  // so counts as two.
  if (c <= 0x80 || (c >= 0xf8f0 && c <= 0xf8f3) || (c >= 0xff61 && c <= 0xff9f)) return 1;
  return 2;
}

export function getStringByte(text: string | null | undefined): number {
  return getStringArrayWithSurrogatePairs(text).reduce((sum, ch) => sum + getCharByte(ch), 0);
}

/**
 * Counts the single-character insertions, deletions and replacements that turn one text into the
 * other, keeping just one earlier row of the table. "あさ" against "あき" gives 1; a missing text
 * costs the full length of the other.
 */
export function levenshtein(a: string | null | undefined, b: string | null | undefined): number {
  const left = getStringArrayWithSurrogatePairs(a);
  const right = getStringArrayWithSurrogatePairs(b);
  if (a === null || a === undefined) return right.length;
  if (b === null || b === undefined) return left.length;
  // Row zero: reaching the first j characters from nothing takes j insertions.
  let previous = Array.from({ length: right.length + 1 }, (_, j) => j);
  for (let i = 1; i <= left.length; i++) {
    const row = [i];
    for (let j = 1; j <= right.length; j++) {
      const cost = left[i - 1] === right[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
    }
    previous = row;
  }
  return previous[right.length];
}

const FREE_MARKERS = ['[無料]', '[無]', '［無料］', '［無］', '【無料】', '（無料）', '無料≫'];
const NEW_END_MARKERS = ['＜新＞', '＜終＞', '［新］', '［終］', '【新】', '【終】', '[新]', '[終]'];
const FREE_SYMBOLS = ['🈚', '🈢'];
const KANJI_NUMERALS = '[一二三四五六七八九十百千万]+';
const EPISODE_PATTERNS = [
  /#[0-9]+/,
  /＃[0-9]+/,
  /#[０-９]+/,
  /＃[０-９]+/,
  /♯[0-9]+/,
  /♯[０-９]+/,
  /[0-9]+話/,
  /[０-９]+話/,
  new RegExp(KANJI_NUMERALS + '話'),
  /（[0-9]+）/,
  /（[０-９]+）/,
  /\([0-9]+\)/,
  /\([０-９]+\)/,
  /第[0-9]+/,
  /第[０-９]+/,
  new RegExp('第' + KANJI_NUMERALS),
  /連続テレビ小説\u3000/,
];

/**
 * Strips markers and episode numbers so that titles can be compared: "[新]ほしぞら #12" becomes "ほしぞら "
 * with its blank kept. Each marker and pattern is removed once, at its first occurrence.
 */
export function convertForTitleFilter(title: string | null | undefined): string {
  if (typeof title !== 'string') return '';
  let text = title;
  for (const marker of [...FREE_MARKERS, ...NEW_END_MARKERS, ...FREE_SYMBOLS])
    text = text.replace(marker, '');
  for (const pattern of EPISODE_PATTERNS) text = text.replace(pattern, '');
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Leaves out private use characters, U+E000 to U+F8FF.
    if (code < 0xe000 || code > 0xf8ff) result += text[i];
  }
  return result;
}

// Full-width ASCII and the ideographic space to their half-width forms, one code unit for
// one, so positions found in the result are positions in the original.
function toHalfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e\u3000]/g, (ch) =>
    ch === '\u3000' ? ' ' : String.fromCharCode(ch.charCodeAt(0) - 0xfee0),
  );
}

/**
 * Without the global flag, each exec starts at the beginning of the text it is given, as the loop
 * below needs.
 */
const ADDRESS = /(?:https?:\/\/|www.)[A-Za-z0-9_/:%#$&?()~.=+-]+/;

export interface TextPiece {
  type: 'text' | 'url';
  data: string;
}

export function stringToTextAndUrlList(text: string | null | undefined): TextPiece[] {
  const pieces: TextPiece[] = [];
  if (typeof text !== 'string') return pieces;
  let p = 0;
  while (p < text.length) {
    const rest = text.slice(p);
    // The search runs on the half-width copy, but the pieces are cut from the original, so a
    // full-width address is found and keeps its spelling. An ideographic space becomes a blank and
    // ends the address.
    const match = ADDRESS.exec(toHalfWidth(rest));
    if (!match) {
      pieces.push({ type: 'text', data: rest });
      break;
    }
    if (match.index > 0) pieces.push({ type: 'text', data: rest.slice(0, match.index) });
    pieces.push({ type: 'url', data: rest.slice(match.index, match.index + match[0].length) });
    // A match is never empty, so the position moves forward on every pass and the loop ends.
    p += match.index + match[0].length;
  }
  return pieces;
}

/**
 * Cuts between characters, never inside one: "あいう" with limit 5 gives "あい", since the third would
 * bring the count to 6.
 */
export function subStrByte(text: string, limit: number): string {
  if (getStringByte(text) <= limit) return text;
  let used = 0;
  let result = '';
  for (const ch of getStringArrayWithSurrogatePairs(text)) {
    used += getCharByte(ch);
    if (used > limit) break;
    result += ch;
  }
  return result;
}

/**
 * One minus the edit distance over the longer length, from 0 to 1: "あさひ" against "あさ" gives 1 -
 * 1/3, about 0.67.
 */
export function getStringSimilarity(a: string | null | undefined, b: string | null | undefined): number {
  const longest = Math.max(
    getStringArrayWithSurrogatePairs(a).length,
    getStringArrayWithSurrogatePairs(b).length,
  );
  // Two empty texts are the same text.
  if (longest === 0) return 1;
  return 1 - levenshtein(a, b) / longest;
}
