// Stand-in pictures for thumbnails and logos, as real JPEG or PNG files (Base64).
import { C } from '../codes';
import { encodeJpeg } from './jpeg';
import { encodePng } from './png';

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const cache = new Map<string, string>();

/**
 * A 16:9 stand-in picture: a diagonal gradient in the given colour with a band whose position
 * depends on the variant, so neighbouring programs look different.
 */
export function pictureBase64(colour: string, variant: number, mediaType: number): string {
  const key = `${colour}:${variant % 97}:${mediaType}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const width = 96;
  const height = 54;
  const [r, g, b] = hexToRgb(colour);
  const rgb = new Uint8Array(width * height * 3);
  const band = (variant * 37) % width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = 0.45 + 0.55 * ((x + y) / (width + height));
      const inBand = Math.abs(x - band - (y - height / 2) * 0.5) < 6;
      const i = (y * width + x) * 3;
      rgb[i] = inBand ? 255 : Math.round(r * shade);
      rgb[i + 1] = inBand ? 255 : Math.round(g * shade);
      rgb[i + 2] = inBand ? 255 : Math.round(b * shade);
    }
  }
  const file =
    mediaType === C.MEDIATYPE.JPEG ? encodeJpeg(width, height, rgb) : encodePng(width, height, rgb);
  const text = file.toString('base64');
  cache.set(key, text);
  return text;
}

/** A thumbnail record; even ids get a JPEG, odd ones a PNG, so clients meet both kinds. */
export function thumbnailOf(
  colour: string,
  id: number,
): { type: number; thumbnail: string; mediaType: number } {
  const mediaType = id % 2 === 0 ? C.MEDIATYPE.JPEG : C.MEDIATYPE.PNG;
  return { type: C.THUMBNAIL_TYPE.DEFAULT, thumbnail: pictureBase64(colour, id, mediaType), mediaType };
}
