/*
 * Takes the encoder's output apart byte by byte and checks it against the rules of the JPEG
 * format, without decoding the picture. The parse helper splits a file into segments, scan and end
 * marker, and the noisy helper gives repeatable pixels; each test then looks at one part: frame
 * and quantisation, Huffman tables, or coded data.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg';

/** Splits a JPEG file into its marker segments up to the start of scan, then the entropy-coded data. */
function parse(file: Buffer) {
  expect([file[0], file[1]]).toEqual([0xff, 0xd8]);
  const segments = new Map<number, Buffer>();
  let at = 2;
  for (;;) {
    expect(file[at]).toBe(0xff);
    const marker = file[at + 1];
    const length = file.readUInt16BE(at + 2);
    // The length counts its own two bytes: a segment with length 132 has 130 bytes of payload,
    // which start after the marker and the length field.
    segments.set(marker, file.subarray(at + 4, at + 2 + length));
    at += 2 + length;
    if (marker === 0xda) break;
  }
  return { segments, scan: file.subarray(at, file.length - 2), tail: file.subarray(file.length - 2) };
}

describe('encodeJpeg', () => {
  const noisy = (w: number, h: number) => {
    const rgb = new Uint8Array(w * h * 3);
    let seed = 7;
    for (let i = 0; i < rgb.length; i++) rgb[i] = seed = (seed * 1103515245 + 12345) & 0xff;
    return rgb;
  };

  it.each([
    [96, 54],
    [8, 8],
    [13, 3],
  ])('writes a baseline frame of %i × %i with three components and an end marker', (w, h) => {
    const { segments, tail } = parse(encodeJpeg(w, h, noisy(w, h)));
    const sof = segments.get(0xc0)!;
    expect(sof[0]).toBe(8);
    expect([sof.readUInt16BE(1), sof.readUInt16BE(3), sof[5]]).toEqual([h, w, 3]);
    expect([...tail]).toEqual([0xff, 0xd9]);
    // Two quantisation tables of 64 entries, none zero.
    const dqt = segments.get(0xdb)!;
    expect(dqt.length).toBe(130);
    // Offsets 0 and 65 hold the table ids and are left out, as an id of 0 is valid.
    expect([...dqt.subarray(1, 65), ...dqt.subarray(66)].every((q) => q >= 1)).toBe(true);
  });

  it('declares Huffman tables whose code counts fit their lengths', () => {
    const dht = parse(encodeJpeg(8, 8, noisy(8, 8))).segments.get(0xc4)!;
    let at = 0;
    while (at < dht.length) {
      const counts = [...dht.subarray(at + 1, at + 17)];
      // Canonical codes: at each length at most 2^len codes, and the all-ones code stays unused.
      let code = 0;
      counts.forEach((n, i) => {
        // Twelve codes of length 4 give 12 < 16, which doubles to 192 < 256 by length 8; a strict
        // bound keeps the all-ones code free.
        code = (code + n) << 1;
        expect(code >> 1).toBeLessThan(2 ** (i + 1));
      });
      at += 17 + counts.reduce((a, b) => a + b, 0);
    }
    expect(at).toBe(dht.length);
  });

  it('stuffs a zero after every 0xFF of the coded data, so no marker appears inside it', () => {
    // Quality 100 brings every divisor down to 1, so the noise keeps large coefficients and the
    // scan is long enough to contain 0xFF bytes.
    const { scan } = parse(encodeJpeg(64, 64, noisy(64, 64), 100));
    let ffs = 0;
    for (let i = 0; i < scan.length; i++) {
      if (scan[i] !== 0xff) continue;
      ffs++;
      expect(scan[i + 1]).toBe(0);
    }
    expect(ffs).toBeGreaterThan(0);
  });
});
