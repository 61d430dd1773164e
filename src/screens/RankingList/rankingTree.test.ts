/*
 * Checks the ranking tab tree and the card texts on plain records, without mounting any widget. A
 * fresh tree and one set-up tab are built before each test; the tests fill that tab through the
 * tree's functions and read the resulting nodes back. Delays go through setTimeout, so advancing
 * the test clock runs the fade and close steps at a chosen moment. A new list replaces the genre
 * groups, so a group held from before it is stale and has to be looked up again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RankingInfo } from '../../core/records';
import { ZONES, useTimeZone } from '../../core/timeZone.fixture';
import { dateText, lengthText, placeOf, pointsText, talliedDayText } from './rankingFormat';
import {
  createRankingTree,
  isCardVisible,
  type RankingCardRecord,
  type RankingGroup,
  type RankingTab,
} from './rankingTree';
import { useTestClock } from '../../api/testing/testClock';

/**
 * Genre codes also form the group keys, so DRAMA is found under "dir_genre_3". NEWS is absent from
 * GENRE_ORDER, which sends it to the "other" group.
 */
const DRAMA = 3;
const MOVIE = 6;
const NEWS = 0;
const ANIME = 7;

/** n entries ranked 1…n; `offer(i)` says which carry a catch-up offer, `genre(i)` their main genre. */
function ranking(
  n: number,
  opts: { offer?: (i: number) => boolean; genre?: (i: number) => number | null } = {},
) {
  // Object ids start at 1000, so id 1004 is the entry with i = 4. A genre of null gives an empty
  // genre list, while leaving the option out gives DRAMA. Two calls with the same arguments give
  // equal but distinct records.
  return Array.from(
    { length: n },
    (_, i) =>
      new RankingInfo({
        objectId: 1000 + i,
        rank: i + 1,
        count: 500 - i,
        programInfo: {
          eventName: '番組' + i,
          genre: opts.genre?.(i) === null ? [] : [{ main: opts.genre?.(i) ?? DRAMA, sub: 0 }],
        },
        catchupTver: opts.offer?.(i) ?? false,
      }),
  );
}

/**
 * Includes the "more" button, which is the last child of its group but is not counted in
 * childrennum.
 */
const cards = (g: RankingGroup) => g.node.children.map((n) => n.propdata as RankingCardRecord);
const programCards = (g: RankingGroup) => cards(g).filter((c) => !c.isLimitButton);
const button = (g: RankingGroup) => cards(g).find((c) => c.isLimitButton);
const genreTitles = (tab: RankingTab) =>
  tab.tabViewModels.genre.children.map((g) => [g.node.propdata!.title, g.node.propdata!.childrennum]);

let tree: ReturnType<typeof createRankingTree>;
let tab: RankingTab;

const clock = useTestClock();
beforeEach(() => {
  tree = createRankingTree({
    widgets: { header: { name: 'Header' }, card: { name: 'Card' } },
    hasCatchup: (entry) => entry.catchupTver === true,
    later: (fn, ms) => void setTimeout(fn, ms),
  });
  // createTab leaves the tab closed to filling; fillTab returns false until setUpTab has run.
  tab = tree.createTab('days_1');
  tree.setUpTab(tab);
});

describe('filling a tab', () => {
  it('limits "すべて" to 50 of 60 entries with a "more" button, and counts only program cards', () => {
    // Every fourth of 60 entries has an offer, which makes 15 catch-up cards. No genre is given,
    // so all 60 fall into a single drama group, where the limit of 50 does not apply.
    tree.fillTab(tab, ranking(60, { offer: (i) => i % 4 === 0 }));
    const { catchup, all, genre } = tab.tabViewModels;
    expect(all.node.propdata!.childrennum).toBe(50);
    expect(programCards(all).map((c) => c.rankingIndex)).toEqual([...Array(50).keys()]);
    expect(button(all)).toMatchObject({ rankingIndex: 50, isLimited: true, tabViewModelBase: all });
    // The button carries the list's first entry because isCardVisible rejects a record without
    // one.
    expect(button(all)!.rankingInfo!.objectId).toBe(1000);
    expect(catchup.node.propdata!.childrennum).toBe(15);
    expect(
      programCards(catchup)
        .map((c) => c.rankingInfo!.objectId)
        .slice(0, 3),
    ).toEqual([1000, 1004, 1008]);
    expect(genre.node.propdata!.childrennum).toBe(60);
    expect(genre.node.children).toHaveLength(1);
  });

  it('adds no "more" button to a group of three', () => {
    // The button needs more cards than the limit: 3 > 3 fails, while a fourth card would bring it.
    tree.fillTab(tab, ranking(3, { offer: () => true }));
    for (const g of [tab.tabViewModels.catchup, tab.tabViewModels.all, ...tab.tabViewModels.genre.children]) {
      expect(button(g)).toBeUndefined();
      expect(g.node.propdata!.childrennum).toBe(3);
    }
  });

  it('buckets genres in their fixed order; news and entries without genre go to "その他"', () => {
    // Positions 0 (news) and 3 (no genre) end up in the last group, hence ids 1000 and 1003 below.
    // Genres without entries get no group, so variety and music are missing from the titles.
    const genres = [NEWS, ANIME, MOVIE, null, DRAMA, MOVIE];
    tree.fillTab(tab, ranking(6, { genre: (i) => genres[i] }));
    expect(genreTitles(tab)).toEqual([
      ['ドラマ', 1],
      ['映画', 2],
      ['アニメ／特撮', 1],
      ['その他', 2],
    ]);
    const other = tab.tabViewModels.genre.children[3];
    expect(other.node.key).toBe('dir_genre_15');
    expect(other.node.open).toBe(false);
    expect(programCards(other).map((c) => c.rankingInfo!.objectId)).toEqual([1000, 1003]);
  });

  it('empties every group for an empty ranking', () => {
    tree.fillTab(tab, ranking(5));
    // The first fill matters: a new tab already holds an empty list, so filling it with []
    // straight away would count as unchanged.
    tree.fillTab(tab, []);
    const { catchup, all, genre } = tab.tabViewModels;
    expect([catchup, all, genre].map((g) => [g.node.propdata!.childrennum, g.node.children.length])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('leaves everything as it was for a list equal value for value', () => {
    tree.fillTab(tab, ranking(10));
    const { all } = tab.tabViewModels;
    tree.flipLimit(all);
    // Keeping the array itself lets the identity check below tell an untouched group from one
    // refilled with equal cards.
    const before = all.node.children;
    expect(tree.fillTab(tab, structuredClone(ranking(10)))).toBe(false);
    expect(all.node.children).toBe(before);
    expect(button(all)!.isLimited).toBe(false);
  });

  it('keeps the expanded "すべて" across a new list while genre groups come back limited', () => {
    tree.fillTab(tab, ranking(10));
    tree.flipLimit(tab.tabViewModels.all);
    tree.flipLimit(tab.tabViewModels.genre.children[0]);
    // "すべて" is the same group object across fills and its cards copy its isLimited, whereas genre
    // groups are built anew and start limited.
    tree.fillTab(tab, ranking(12));
    expect(cards(tab.tabViewModels.all).every((c) => c.isLimited === false)).toBe(true);
    expect(cards(tab.tabViewModels.genre.children[0]).every((c) => c.isLimited === true)).toBe(true);
  });

  it('ignores a tab not yet set up', () => {
    const fresh = tree.createTab('days_7');
    expect(tree.fillTab(fresh, ranking(5))).toBe(false);
    // The refused list must not be remembered, or the same list would be taken as unchanged once
    // the tab is set up.
    expect(fresh.rankingList).toEqual([]);
  });
});

describe('genre groups open one at a time', () => {
  // Even positions are drama and odd ones movie, so 8 entries make two groups of 4, each with a
  // "more" button. `extra` changes the length, so fillTab sees a new list.
  const twoGenres = (extra = 0) => ranking(8 + extra, { genre: (i) => (i % 2 ? MOVIE : DRAMA) });
  const group = (key: string) => tree.genreGroup(tab, key)!;

  it('fades the cards in 10 ms after opening; closing hides them and closes 100 ms later', () => {
    tree.fillTab(tab, twoGenres());
    expect(tree.toggleGroup(tab, 'dir_genre_3')).toBe(true);
    const drama = group('dir_genre_3');
    // The group is open at once, but its cards stay hidden until the 10 ms step.
    expect([drama.node.open, cards(drama).every((c) => c.isHidden)]).toEqual([true, true]);
    clock.advance(10);
    expect(cards(drama).some((c) => c.isHidden)).toBe(false);

    tree.toggleGroup(tab, 'dir_genre_3');
    expect([drama.node.open, tab.openLastKey, cards(drama).every((c) => c.isHidden)]).toEqual([
      true,
      null,
      true,
    ]);
    clock.advance(100);
    expect(drama.node.open).toBe(false);
  });

  it('opening "ドラマ" closes "映画"; a new list keeps "ドラマ" open', () => {
    tree.fillTab(tab, twoGenres());
    tree.toggleGroup(tab, 'dir_genre_6');
    // Switching groups closes the other one immediately, without the 100 ms wait of a tap on the
    // open group.
    tree.toggleGroup(tab, 'dir_genre_3');
    expect([group('dir_genre_3').node.open, group('dir_genre_6').node.open]).toEqual([true, false]);
    tree.fillTab(tab, twoGenres(2));
    expect([group('dir_genre_3').node.open, group('dir_genre_6').node.open]).toEqual([true, false]);
    // The clock has not moved since the refill: a remembered group reopens without the fade, so
    // its new cards are visible straight away.
    expect(cards(group('dir_genre_3')).some((c) => c.isHidden)).toBe(false);
  });

  it('a group reopened before its close step stays open', () => {
    tree.fillTab(tab, twoGenres());
    tree.toggleGroup(tab, 'dir_genre_3');
    clock.advance(10);
    tree.toggleGroup(tab, 'dir_genre_3');
    // The close started at 10 ms is due at 110 ms. Reopening at 60 ms restores openLastKey, so the
    // close step finds its own key there and does nothing.
    clock.advance(50);
    tree.toggleGroup(tab, 'dir_genre_3');
    clock.advance(200);
    expect(group('dir_genre_3').node.open).toBe(true);
    expect(cards(group('dir_genre_3')).some((c) => c.isHidden)).toBe(false);
  });

  it('forgets a remembered group whose genre left the ranking', () => {
    tree.fillTab(tab, twoGenres());
    tree.toggleGroup(tab, 'dir_genre_6');
    // No movie is left, so the remembered key finds no group and is cleared. The drama group does
    // not inherit the open state.
    tree.fillTab(tab, ranking(4, { genre: () => DRAMA }));
    expect(tab.openLastKey).toBeNull();
    expect(group('dir_genre_3').node.open).toBe(false);
  });

  it.each(['dir_catchup', 'dir_all', 'dir_genre', 'dir_genre_99'])('a tap on "%s" changes nothing', (key) => {
    tree.fillTab(tab, twoGenres());
    expect(tree.toggleGroup(tab, key)).toBe(false);
    expect(
      [tab.tabViewModels.catchup, tab.tabViewModels.all, tab.tabViewModels.genre].map((g) => g.node.open),
    ).toEqual([true, true, true]);
  });
});

describe('cards', () => {
  // The defaults describe a visible card at the first position; a case overrides just what it
  // tests.
  const record = (over: Partial<RankingCardRecord>): RankingCardRecord => ({
    rankingInfo: new RankingInfo({ rank: 1 }),
    rankingIndex: 0,
    isLimited: true,
    limitLength: 3,
    isLimitButton: false,
    tabViewModelBase: null,
    isHidden: false,
    ...over,
  });

  // With a limit of 3, position 2 is the last one shown. The button ignores the limit, so it shows
  // even at position 50.
  it.each([
    [{ rankingIndex: 2 }, true],
    [{ rankingIndex: 3 }, false],
    [{ rankingIndex: 3, isLimited: false }, true],
    [{ isHidden: true }, false],
    [{ rankingInfo: null }, false],
    [{ isLimitButton: true, rankingIndex: 50 }, true],
  ])('%j is visible: %s', (over, visible) => {
    expect(isCardVisible(record(over))).toBe(visible);
  });

  // The place comes from the position, not the rank: rank 8 at position 0 still gets the first
  // crown. Rank only decides whether a place is shown.
  it.each([
    [8, 0, { crown: '../common/img/crown_1.svg', alt: '1位' }],
    [2, 2, { crown: '../common/img/crown_3.svg', alt: '3位' }],
    [1, 3, { text: '4位' }],
    [0, 0, null],
    [-1, 5, null],
  ])('rank %i at position %i shows %j', (rank, index, place) => {
    expect(placeOf(new RankingInfo({ rank }), index)).toEqual(place);
  });

  // The choice of format precedes rounding, so 99.96 keeps its decimal and reads "100.0", while
  // 100 reads "100".
  it.each([
    [12.34, '12.3'],
    [99.96, '100.0'],
    [100, '100'],
    [150.6, '151'],
    [0, '0.0'],
  ])('%d points read %s', (count, text) => {
    expect(pointsText(count)).toBe(text);
  });

  // Seconds short of a full minute are dropped, not rounded: 3599 / 60 is 59.98, which gives 59.
  it.each([
    [3599, '59分'],
    [3600, '60分'],
    [null, ''],
  ])('a length of %s s reads "%s"', (duration, text) => {
    expect(lengthText(duration)).toBe(text);
  });
});

describe.each(ZONES)('dates in %s', (zone) => {
  useTimeZone(zone);

  it('writes the local start date with two-digit month and day', () => {
    // Months count from 0, so 2 is March. Half past midnight is still 4 March in UTC for zones an
    // hour or more ahead, which would expose a date read in UTC.
    expect(dateText(new Date(2024, 2, 5, 0, 30).getTime() / 1000)).toBe('2024/03/05');
    expect(dateText(null)).toBe('');
  });

  it('tallies the day before now, without leading zeros', () => {
    // Ten past midnight less 24 hours is 5 March, 00:10; the second case crosses both a month and
    // a year.
    clock.at(new Date(2024, 2, 6, 0, 10));
    expect(talliedDayText()).toBe('2024年3月5日集計');
    clock.at(new Date(2024, 0, 1, 12, 0));
    expect(talliedDayText()).toBe('2023年12月31日集計');
  });
});
