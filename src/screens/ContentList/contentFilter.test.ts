/*
 * Runs the matcher over three recordings chosen to differ in text, genre and state, and compares
 * the ids that pass. A second table checks when a filter counts as narrowing at all, which has to
 * agree with the matcher: blank words, for one, let everything through and so do not narrow.
 */
import { describe, expect, it } from 'vitest';
import { content } from '../testing/screenTestKit';
import { NO_FILTER, contentMatcher, isFiltering, type ContentFilter } from './contentFilter';

/**
 * Spreads the frozen NO_FILTER into a new object, so a case names only the conditions it changes.
 */
const F = (fields: Partial<ContentFilter>): ContentFilter => ({ ...NO_FILTER, ...fields });
/**
 * The title has full-width letters, which the matcher folds to the same form as the typed "nhk".
 */
const drama = content(1, {
  playbackState: 2,
  programInfo: {
    eventName: 'ＮＨＫドラマ 夜の灯',
    eventDescription: '港町の物語',
    genre: [{ main: 3, sub: 0 }],
  },
});
/**
 * Genre code 14 has no name, so this recording is filed under "other" (15) together with the one
 * that has no genre.
 */
const unknownGenre = content(2, { programInfo: { eventName: 'ニュース', genre: [{ main: 14, sub: 0 }] } });
const noGenre = content(3, { recordState: 4, programInfo: { eventName: '特番', genre: [] } });
const all = [drama, unknownGenre, noGenre];
const ids = (f: ContentFilter) => all.filter(contentMatcher(f)).map((c) => c.objectId);

describe('recording filter', () => {
  it.each([
    ['no condition', F({}), [1, 2, 3]],
    ['a word of the title, half-width and lower case', F({ words: 'nhk' }), [1]],
    ['a word of the description', F({ words: '港町' }), [1]],
    ['every word must be found', F({ words: 'ドラマ 宇宙' }), []],
    ['blanks alone', F({ words: ' 　 ' }), [1, 2, 3]],
    ['a genre', F({ genre: 3 }), [1]],
    // As the genre tab files them: no genre, or one without a name, is "other".
    ['"other" takes the contents the genre tab files there', F({ genre: 15 }), [2, 3]],
    ['unwatched only', F({ state: 'notPlayed' }), [2, 3]],
    ['failed only', F({ state: 'failure' }), [3]],
    ['conditions together', F({ words: '特番', state: 'notPlayed', genre: 15 }), [3]],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // Genre 0 is a real code, so the check has to compare with null; a test for truthiness would
  // take it for no genre.
  it.each([
    [F({}), false],
    [F({ words: '  ' }), false],
    [F({ words: 'a' }), true],
    [F({ genre: 0 }), true],
    [F({ state: 'failure' }), true],
  ])('%j narrows: %s', (filter, expected) => {
    expect(isFiltering(filter)).toBe(expected);
  });
});
