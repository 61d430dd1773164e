// Narrowing the recording list: words looked for in the title and description, one genre, and
// unwatched or failed recordings only. The tabs then sort what passes by their own rules.
import { GENREMAIN, PLAYBACKSTATE, RECORDSTATE as S } from '../../api/enums';
import type { ContentInfo } from '../../core/records';
import { genreName } from './contentTabs';

export type ContentState = 'all' | 'notPlayed' | 'failure';

export interface ContentFilter {
  words: string;
  /** A main-genre code, or null for every genre. */
  genre: number | null;
  state: ContentState;
}

export const NO_FILTER: Readonly<ContentFilter> = Object.freeze({ words: '', genre: null, state: 'all' });

/** Full- and half-width forms, and upper and lower case, count as the same letters. */
const fold = (text: string) => text.normalize('NFKC').toLowerCase();

export function isFiltering(f: ContentFilter): boolean {
  return f.words.trim() !== '' || f.genre !== null || f.state !== 'all';
}

/** A test for one content; every word must be found in its title or description. */
export function contentMatcher(f: ContentFilter): (c: ContentInfo) => boolean {
  const words = fold(f.words).split(/\s+/).filter(Boolean);
  const OTHER = GENREMAIN.OTHER;
  return (c) => {
    const p = c.programInfo;
    if (words.length > 0) {
      const text = fold(`${p?.eventName ?? ''}\n${p?.eventDescription ?? ''}`);
      if (!words.every((w) => text.includes(w))) return false;
    }
    if (f.genre !== null) {
      // As the genre tab files it: no genre, or one without a name, counts as "other".
      const main = p?.genre?.[0]?.main;
      if ((typeof main === 'number' && genreName(main) !== '' ? main : OTHER) !== f.genre) return false;
    }
    if (f.state === 'notPlayed' && c.playbackState !== PLAYBACKSTATE.NOTPLAY) return false;
    if (f.state === 'failure' && c.recordState !== S.UNKNOWN && c.recordState !== S.FAILURE) return false;
    return true;
  };
}
