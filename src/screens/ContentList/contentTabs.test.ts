/*
 * Tests the tab tree behind the recording list, without any component, on a fake clock. setUp and
 * build fill NEW at once and place the remaining contents in timed steps, while update merges a
 * changed list into the finished tree without emptying it. The tree reads its contents through
 * getList, so a test changes the shared array in place and then calls build or update. Tapped
 * sub-tabs are remembered by key, which lets them survive a rebuild.
 */
import { describe, expect, it, vi } from 'vitest';
import { GENREMAIN, PLAYBACKSTATE as PB, RECORDSTATE as RS } from '../../api/enums';
import { ContentInfo } from '../../core/records';
import { SORTORDER } from '../../widgets/types';
import { createContentTabs, placeCard, TOP_KEYS, type ContentTab } from './contentTabs';
import { useTestClock } from '../../api/testing/testClock';

interface Spec {
  /**
   * Left out, it means the evening of 5 March 2024; null means a recording without a date.
   */
  at?: string | null;
  play?: number;
  state?: number;
  protect?: boolean;
  genre?: number | null;
}

/**
 * Makes a recording that is unwatched, successful, unprotected and without genre unless the spec
 * says otherwise.
 */
function content(objectId: number, spec: Spec = {}): ContentInfo {
  // Taking the id off in seconds makes a higher id slightly older. A list in rising id order is
  // therefore already newest first, which the expected orders below rely on.
  const start =
    spec.at === null ? null : Date.parse(spec.at ?? '2024-03-05T20:00:00+09:00') / 1000 - objectId;
  return new ContentInfo({
    objectId,
    recStartDate: start,
    recDuration: 1800,
    playbackState: spec.play ?? PB.NOTPLAY,
    recordState: spec.state ?? RS.SUCCESS,
    deleteProtected: spec.protect ?? false,
    programInfo: {
      eventName: `番組${objectId}`,
      startDate: start,
      genre: spec.genre === null || spec.genre === undefined ? [] : [{ main: spec.genre, sub: 0 }],
    },
  });
}

/**
 * getList returns the caller's own array each time, so the tests must use splice, push or length
 * on it; assigning a new array would go unnoticed.
 */
function setup(list: ContentInfo[]) {
  const changes = vi.fn();
  // structuredClone makes deep copies, so a card in the tree shares no nested object with the
  // model's record.
  const tabs = createContentTabs({ getList: () => list, copy: (c) => structuredClone(c), onChange: changes });
  const tab = (key: string) => tabs.tabs.find((t) => t.key === key)!;
  const ids = (t: ContentTab) => t.cards.map((c) => c.objectId);
  return { tabs, tab, ids, changes };
}

const clock = useTestClock();

describe('build', () => {
  it('fills NEW at once with the three newest unwatched successes and opens it; the rest follows in steps', () => {
    const list = [
      content(1, { state: RS.FAILURE }),
      content(2, { play: PB.PLAY }),
      content(3),
      content(4),
      content(5),
      content(6),
      content(7),
    ];
    const { tabs, tab, ids } = setup(list);
    tabs.setUp();
    // Content 1 failed, content 2 is partly watched, and 6 and 7 are beyond the limit of three.
    expect(ids(tab(TOP_KEYS.NEW))).toEqual([3, 4, 5]);
    expect(tab(TOP_KEYS.NEW).open).toBe(true);
    expect(tab(TOP_KEYS.ALL).count).toBe(0);
    // Seven contents fit into one step of 20, so a single 50 ms completes the tree.
    clock.advance(50);
    // The failed recording is unwatched too.
    expect(tab(TOP_KEYS.NOTPLAYED).count).toBe(6);
    expect(tab(TOP_KEYS.ALL).count).toBe(7);
    expect(ids(tab(TOP_KEYS.CONTINUE))).toEqual([2]);
    expect(tab(TOP_KEYS.FAILURE).subs.flatMap((s) => s.cards.map((c) => c.objectId))).toEqual([1]);
    expect(tabs.tabs.filter((t) => t.open).map((t) => t.key)).toEqual([TOP_KEYS.NEW]);
  });

  it('places 20 contents every 50 ms and is complete after the step that reaches the end', () => {
    const list = Array.from({ length: 45 }, (_, i) => content(i + 1));
    const { tabs, tab } = setup(list);
    tabs.setUp();
    // One millisecond short of the first step, nothing but NEW has been filled.
    clock.advance(49);
    expect(tab(TOP_KEYS.ALL).count).toBe(0);
    clock.advance(1);
    expect(tab(TOP_KEYS.ALL).count).toBe(20);
    clock.advance(50);
    expect(tab(TOP_KEYS.GENRE).count).toBe(40);
    expect(tabs.isFinished()).toBe(false);
    clock.advance(50);
    // The third step places the last 5 contents (20 + 20 + 5), and no further timer is left to
    // run.
    expect(tab(TOP_KEYS.ALL).count).toBe(45);
    expect(tabs.isFinished()).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('a rebuild restarts from an empty tree and drops the steps of the earlier one', () => {
    const list = Array.from({ length: 30 }, (_, i) => content(i + 1));
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.advance(50);
    // Contents 1 to 25 go, among them the 20 already placed. A count of 5 shows that the rebuild
    // kept nothing from the first step.
    list.splice(0, 25);
    tabs.build();
    clock.advance(200);
    expect(tab(TOP_KEYS.ALL).count).toBe(5);
  });

  it('an empty list closes every tab', () => {
    const list = [content(1)];
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.runAll();
    // Emptied in place, because the tree holds on to this very array through getList.
    list.length = 0;
    tabs.build();
    expect(tabs.tabs.every((t) => !t.open && t.count === 0)).toBe(true);
    // The genre sub-tabs form a fixed set and stay when empty, unlike the month sub-tabs, which
    // come and go with their contents.
    expect(tab(TOP_KEYS.GENRE).subs).toHaveLength(13);
  });

  it('does nothing before the tree is set up', () => {
    const { tabs, tab } = setup([content(1)]);
    tabs.build();
    clock.runAll();
    expect(tab(TOP_KEYS.NEW).count).toBe(0);
  });

  it('keeps the private copies apart from the model records', () => {
    const list = [content(1)];
    const { tabs, tab } = setup(list);
    tabs.setUp();
    expect(tab(TOP_KEYS.NEW).cards[0]).not.toBe(list[0]);
  });
});

describe('sub-tabs', () => {
  // A genre code with no sub-tab of its own must not lose its content, so it falls back to 15 just
  // as a missing genre does.
  it.each([
    ['a genre', { genre: GENREMAIN.DRAMA }, 'dir_genre_3'],
    ['no genre', { genre: null }, 'dir_genre_15'],
    ['a reserved genre without a sub-tab', { genre: GENREMAIN.RESERVE1 }, 'dir_genre_15'],
  ])('a content with %s goes into %s', (_, spec, key) => {
    const { tabs, tab } = setup([content(1, spec)]);
    tabs.setUp();
    clock.runAll();
    const holding = tab(TOP_KEYS.GENRE).subs.filter((s) => s.count > 0);
    expect(holding.map((s) => s.key)).toEqual([key]);
    expect(tab(TOP_KEYS.GENRE).subs.map((s) => s.key)[0]).toBe('dir_genre_0');
  });

  // Content 1 starts at 00:30 on 1 April local time, which is still 31 March in UTC, so a key made
  // from the UTC month would be wrong. A null date counts as time 0 and lands in January 1970.
  it('month sub-tabs: key and title by local month, newest first; no date falls into January 1970', () => {
    const list = [
      content(1, { at: '2024-04-01T00:30:00+09:00' }),
      content(2, { at: '2024-03-05T20:00:00+09:00' }),
      content(3, { at: null }),
    ];
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.runAll();
    expect(tab(TOP_KEYS.ALL).subs.map((s) => [s.key, s.title])).toEqual([
      ['dir_all_2024_04', '2024年4月'],
      ['dir_all_2024_03', '2024年3月'],
      ['dir_all_1970_01', '1970年1月'],
    ]);
  });

  it('tapping a month sub-tab opens it and its top tab, closes the rest, and survives a rebuild', () => {
    const list = [content(1, { at: '2024-04-01T12:00:00+09:00' }), content(2)];
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.runAll();
    // The first argument names the list the tap belongs to; the tree reacts to its own name only.
    tabs.tap('ContentList', 'dir_all_2024_03');
    const all = tab(TOP_KEYS.ALL);
    expect(tabs.tabs.filter((t) => t.open).map((t) => t.key)).toEqual([TOP_KEYS.ALL]);
    expect(all.subs.filter((s) => s.open).map((s) => s.key)).toEqual(['dir_all_2024_03']);
    // The rebuild makes the month sub-tabs again, so the open state has to come back through the
    // remembered key.
    tabs.build();
    clock.runAll();
    expect(tab(TOP_KEYS.ALL).subs.find((s) => s.key === 'dir_all_2024_03')!.open).toBe(true);
    // NEW stays closed: another top tab is open.
    expect(tab(TOP_KEYS.NEW).open).toBe(false);
  });

  it('a remembered genre sub-tab that has become empty closes and is forgotten', () => {
    const list = [content(1, { genre: 3 }), content(2, { genre: 0 })];
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.runAll();
    tabs.tap('ContentList', 'dir_genre_3');
    // Removes the only content of genre 3. Its sub-tab stays in the fixed set but may not stay
    // open, while the top tab does.
    list.splice(0, 1);
    tabs.build();
    clock.runAll();
    expect(tab(TOP_KEYS.GENRE).subs.find((s) => s.key === 'dir_genre_3')!.open).toBe(false);
    expect(tabs.remembered()).toBe(null);
    expect(tab(TOP_KEYS.GENRE).open).toBe(true);
  });

  it('a second tap closes the sub-tab; a tap on its top tab closes its sub-tabs; foreign taps are ignored', () => {
    const { tabs, tab } = setup([content(1)]);
    tabs.setUp();
    clock.runAll();
    tabs.tap('ReserveList', TOP_KEYS.ALL);
    expect(tab(TOP_KEYS.ALL).open).toBe(false);
    tabs.tap('ContentList', 'dir_all_2024_03');
    tabs.tap('ContentList', 'dir_all_2024_03');
    // The second tap closes the sub-tab alone; its top tab stays open.
    expect(tab(TOP_KEYS.ALL).open).toBe(true);
    expect(tab(TOP_KEYS.ALL).subs[0]!.open).toBe(false);
    tabs.tap('ContentList', 'dir_all_2024_03');
    tabs.tap('ContentList', TOP_KEYS.ALL);
    expect(tab(TOP_KEYS.ALL).open).toBe(false);
    expect(tab(TOP_KEYS.ALL).subs[0]!.open).toBe(false);
    // Closing by way of the top tab does not forget the sub-tab: its key is still remembered.
    expect(tabs.remembered()).toBe('dir_all_2024_03');
  });
});

describe('order', () => {
  // The id comes from the last four digits of the text. For times ending in "+09:00" that is 900
  // each time, which moves every start back by the same 15 minutes; the test below then gives the
  // ids anew.
  const at = (d: string) => content(Number(d.replace(/\D/g, '').slice(-4)), { at: d });

  it('placeCard puts a card before others of the same date and undated cards last', () => {
    const cards = [content(1, { at: '2024-03-01T00:00:00Z' }), content(9, { at: null })];
    // Sets equal dates by hand, because content() would keep two ids given the same time apart.
    // The new card 2 then goes before card 1, and the undated 9 stays last.
    cards[0]!.programInfo.startDate = 100;
    const same = content(2);
    same.programInfo.startDate = 100;
    placeCard(cards, same, SORTORDER.DECENDING_WITH_STARTDATE);
    expect(cards.map((c) => c.objectId)).toEqual([2, 1, 9]);
  });

  it('switching to oldest first re-sorts month sub-tabs and cards, and later steps place by the new order', () => {
    // Spreads 25 contents over twelve months, going back from December: December gets three and
    // each other month two.
    const list = Array.from({ length: 25 }, (_, i) =>
      at(`2024-${String(12 - (i % 12)).padStart(2, '0')}-10T12:00:00+09:00`),
    ).map((c, i) => Object.assign(c, { objectId: i + 1 }));
    const { tabs, tab } = setup(list);
    tabs.setUp();
    // One step has placed 20 contents, so the last 5 are still to come when the order changes and
    // must be placed by the new one.
    clock.advance(50);
    tabs.setSortOrder(SORTORDER.ASCENDING_WITH_STARTDATE);
    clock.runAll();
    const keys = tab(TOP_KEYS.ALL).subs.map((s) => s.key);
    // Months in the keys are padded to two digits, so sorting the keys as text sorts them by time.
    expect(keys).toEqual([...keys].sort());
    expect(keys).toHaveLength(12);
    for (const sub of tab(TOP_KEYS.ALL).subs) {
      const dates = sub.cards.map((c) => c.programInfo.startDate!);
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
    }
    // NEW took the first three matches in list order, not by date: 13 and 25 are from December
    // too. The switch only turns those three around.
    expect(tab(TOP_KEYS.NEW).cards.map((c) => c.objectId)).toEqual([3, 2, 1]);
  });
});

describe('update', () => {
  const months = (t: ContentTab) => t.subs.map((s) => [s.key, s.count, s.open]);
  // Gives an update test a finished tree; on an unfinished one, update would wait for the build.
  const built = (list: ContentInfo[]) => {
    const s = setup(list);
    s.tabs.setUp();
    clock.runAll();
    return s;
  };

  it('keeps open tabs, sub-tabs and counts through a growing recording, changing its card in place', () => {
    const list = Array.from({ length: 100 }, (_, i) => content(i + 1, { at: '2024-03-20T12:00:00+09:00' }));
    // A second month shows that the untouched sub-tab also keeps its count and stays closed.
    list.push(content(101, { at: '2024-02-10T12:00:00+09:00' }));
    const { tabs, tab } = built(list);
    tabs.tap('ContentList', 'dir_all_2024_03');
    const all = tab(TOP_KEYS.ALL);
    const march = all.subs[0]!;
    // A shallow copy of the array: it keeps the record references, so the comparison below is by
    // identity.
    const before = march.cards.slice();
    for (let n = 1; n <= 3; n++) {
      // The model replaces the record of a content it fetched again.
      const grown = content(5, { at: '2024-03-20T12:00:00+09:00' });
      grown.recDuration = 1800 + n * 10;
      list[4] = grown;
      tabs.update();
      // Nothing is emptied or refilled: the counts and open states hold at once and no step is due.
      expect(clock.pending()).toBe(0);
      expect(all.count).toBe(101);
      expect(tab(TOP_KEYS.GENRE).count).toBe(101);
      expect(months(all)).toEqual([
        ['dir_all_2024_03', 100, true],
        ['dir_all_2024_02', 1, false],
      ]);
      expect(all.open).toBe(true);
      // The sub-tab must be the same object as before, not an equal new one.
      expect(all.subs[0]).toBe(march);
      expect(march.cards[4]!.recDuration).toBe(1800 + n * 10);
      // Every other card is the very record it was.
      expect(march.cards.filter((c, i) => c !== before[i]).map((c) => c.objectId)).toEqual([5]);
    }
    expect(tabs.tabs.filter((t) => t.open).map((t) => t.key)).toEqual([TOP_KEYS.ALL]);
  });

  it('a new content appears in its place, a removed one goes, a changed one moves between tabs', () => {
    const list = [content(1), content(2), content(3, { play: PB.PLAY }), content(4)];
    const { tabs, tab, ids } = built(list);
    expect(ids(tab(TOP_KEYS.NEW))).toEqual([1, 2, 4]);
    // 10 is newer than all; 2 is watched now; 4 is removed; 5 is a failed recording.
    const watched = content(2, { play: PB.PLAY });
    // Replaces the whole list in one splice. Content 4 is left out, and content 2 returns as a new
    // record with another playback state.
    list.splice(0, list.length, content(10, { at: '2024-03-06T20:00:00+09:00' }), content(1), watched);
    list.push(content(3, { play: PB.PLAY }), content(5, { state: RS.FAILURE }));
    tabs.update();
    expect(ids(tab(TOP_KEYS.NEW))).toEqual([10, 1]);
    expect(ids(tab(TOP_KEYS.CONTINUE))).toEqual([2, 3]);
    // These are 10, 1 and the failed 5, which is unwatched as well.
    expect(tab(TOP_KEYS.NOTPLAYED).count).toBe(3);
    expect(tab(TOP_KEYS.FAILURE).count).toBe(1);
    expect(tab(TOP_KEYS.ALL).subs.flatMap((s) => s.cards.map((c) => c.objectId))).toEqual([10, 1, 2, 3, 5]);
    expect(tab(TOP_KEYS.ALL).count).toBe(5);
    expect(tab(TOP_KEYS.GENRE).count).toBe(5);
  });

  it('a month sub-tab that loses its last card goes; the open one is forgotten, its top tab stays open', () => {
    const list = [content(1, { at: '2024-04-02T12:00:00+09:00' }), content(2)];
    const { tabs, tab } = built(list);
    tabs.tap('ContentList', 'dir_all_2024_04');
    // April loses its only content, so its sub-tab is removed altogether and the remembered key no
    // longer points anywhere.
    list.splice(0, 1);
    tabs.update();
    expect(months(tab(TOP_KEYS.ALL))).toEqual([['dir_all_2024_03', 1, false]]);
    expect(tab(TOP_KEYS.ALL).open).toBe(true);
    expect(tabs.remembered()).toBe(null);
  });

  it('an update during the first build waits for its end, then merges what changed meanwhile', () => {
    const list = Array.from({ length: 45 }, (_, i) => content(i + 1));
    const { tabs, tab } = setup(list);
    tabs.setUp();
    clock.advance(50);
    // Content 11 is among the 20 already placed, and the new content 0 stands ahead of them. Going
    // on with the remaining steps would keep the one and miss the other, so a merge has to follow
    // the build.
    list.splice(10, 1);
    list.unshift(content(0));
    tabs.update();
    expect(tab(TOP_KEYS.ALL).count).toBe(20);
    clock.advance(100);
    expect(tabs.isFinished()).toBe(true);
    // One removed and one added leave 45 again, so the ids below are needed to tell the lists
    // apart.
    expect(tab(TOP_KEYS.ALL).count).toBe(45);
    const allIds = tab(TOP_KEYS.ALL).subs.flatMap((s) => s.cards.map((c) => c.objectId));
    expect(allIds[0]).toBe(0);
    expect(allIds).not.toContain(11);
  });

  it('an update of a tree that holds nothing builds it in steps, opening NEW', () => {
    // Building from an empty list leaves a tree that is set up but has no tab open.
    const list: ContentInfo[] = [];
    const { tabs, tab } = built(list);
    list.push(...Array.from({ length: 45 }, (_, i) => content(i + 1)));
    tabs.update();
    expect(tab(TOP_KEYS.NEW).open).toBe(true);
    // NEW is filled and opened within the call, while ALL still waits for its first timed step:
    // with nothing to keep in place, the update takes the stepwise build instead of a merge.
    expect(tab(TOP_KEYS.ALL).count).toBe(0);
    clock.runAll();
    expect(tab(TOP_KEYS.ALL).count).toBe(45);
  });
});
