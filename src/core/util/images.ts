/*
 * Picks the stock picture for a genre and decodes Base64 pictures into blobs. A picture path is a
 * folder chosen by style plus a file chosen by genre, each with its own default, so every
 * combination yields a path.
 */
import { dtvapi } from '../../api';
import { Level, Logger } from '../Logger';
import { IMG_DIR } from '../texts';

// Genre stock images under "../common/img/" and thumbnails decoded from Base64.

const logger = new Logger(Level.ERROR);
const Common = dtvapi.Common;

const GENRE_FOLDERS: Record<string, string> = {
  wide: `${IMG_DIR}genre/wide/`,
  vell2: `${IMG_DIR}vell2/`,
  main_duzo: `${IMG_DIR}genre/main_duzo/`,
  wide_duzo: `${IMG_DIR}genre/wide_duzo/`,
};
const GENRE_DEFAULT_FOLDER = `${IMG_DIR}genre/main/`;

const GENRE_FILES = new Map<unknown, string>([
  [Common.GENREMAIN.NEWS, 'img_news.jpg'],
  [Common.GENREMAIN.SPORTS, 'img_sports.jpg'],
  [Common.GENREMAIN.INFO, 'img_wideshow.jpg'],
  [Common.GENREMAIN.DRAMA, 'img_drama.jpg'],
  [Common.GENREMAIN.MUSIC, 'img_music.jpg'],
  [Common.GENREMAIN.VARIETY, 'img_variety.jpg'],
  [Common.GENREMAIN.MOVIE, 'img_movie.jpg'],
  [Common.GENREMAIN.ANIME, 'img_anime.jpg'],
  [Common.GENREMAIN.DOCUMENTARY, 'img_documentary.jpg'],
  [Common.GENREMAIN.THEATER, 'img_theater.jpg'],
  [Common.GENREMAIN.HOBBY, 'img_hobby.jpg'],
  [Common.GENREMAIN.WELFARE, 'img_welfare.jpg'],
]);
const GENRE_OTHER_FILE = 'img_other.jpg';

/**
 * Gives null for anything but a string and for text that atob rejects; the latter is also logged.
 */
export function toBlob(text: string, type = 'image/jpeg'): Blob | null {
  if (typeof text !== 'string') return null;
  try {
    // Drops a data URL prefix up to its last comma. Without a comma lastIndexOf gives -1, so the
    // slice starts at 0 and keeps the whole text.
    const binary = atob(text.slice(text.lastIndexOf(',') + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch (e) {
    logger.error('toBlob: ' + String(e));
    return null;
  }
}

export function getGenreImageFilePath(style: string, genre: number): string {
  // The own-key check keeps a style such as "toString" from finding an inherited member instead of
  // the default folder.
  const folder = Object.prototype.hasOwnProperty.call(GENRE_FOLDERS, style)
    ? GENRE_FOLDERS[style]
    : GENRE_DEFAULT_FOLDER;
  return folder + (GENRE_FILES.get(genre) ?? GENRE_OTHER_FILE);
}
