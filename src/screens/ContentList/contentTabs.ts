// The recording list's tab tree: seven top tabs, genre and month sub-tabs, and the chunked
// build that fills them. Plain data and plain timers, so the rules are testable without a
// component; the panel draws whatever the tree holds and redraws on `onChange`.
import { Common } from '../../api/Common';
import { GENREMAIN as G, PLAYBACKSTATE as PB, RECORDSTATE } from '../../api/enums';
import type { ContentInfo } from '../../core/records';
import { SORTORDER } from '../../widgets/types';
import { TEXTS } from './texts';

export const PARENT = 'ContentList';
export const STEP_MS = 50;
export const STEP_SIZE = 20;
export const NEW_LIMIT = 3;

export type SortOrder = (typeof SORTORDER)[keyof typeof SORTORDER];
export type TabKind = 'plain' | 'genre' | 'month';

export interface ContentTab {
  key: string;
  title: string;
  level: 1 | 2;
  kind: TabKind;
  open: boolean;
  /** Cards of a tab that holds cards (plain tabs and sub-tabs). */
  cards: ContentInfo[];
  /** Sub-tabs of a genre or month tab. */
  subs: ContentTab[];
  /** Cards in the tab, sub-tabs included. */
  count: number;
  order: SortOrder;
}

export const TOP_KEYS = {
  CONTINUE: 'dir_continue',
  NEW: 'dir_new',
  GENRE: 'dir_genre',
  NOTPLAYED: 'dir_notplayed',
  PROTECTED: 'dir_protected',
  FAILURE: 'dir_failure',
  ALL: 'dir_all',
} as const;

/** The main genres in the order of their sub-tabs. */
export const GENRE_ORDER = [
  G.NEWS,
  G.SPORTS,
  G.INFO,
  G.DRAMA,
  G.MUSIC,
  G.VARIETY,
  G.MOVIE,
  G.ANIME,
  G.DOCUMENTARY,
  G.THEATER,
  G.HOBBY,
  G.WELFARE,
  G.OTHER,
];

/** The main-genre name of a code, or '' when it has none. */
export function genreName(code: unknown): string {
  return Common.getGenreString(code, 0)?.main ?? '';
}

/** The date every placement and sort goes by: the program's start, else the recording's. */
export function contentDate(content: ContentInfo): number | null {
  const start = content.programInfo?.startDate;
  if (typeof start === 'number') return start;
  return typeof content.recStartDate === 'number' ? content.recStartDate : null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Key and title of the month sub-tab a content falls into (no date: January 1970). */
export function monthOf(tabKey: string, content: ContentInfo): { key: string; title: string } {
  const d = new Date((contentDate(content) ?? 0) * 1000);
  const year = String(d.getFullYear()).padStart(4, '0');
  const month = d.getMonth() + 1;
  return { key: `${tabKey}_${year}_${pad2(month)}`, title: `${year}${TEXTS.year}${month}${TEXTS.month}` };
}

function isFailure(c: ContentInfo): boolean {
  return c.recordState === RECORDSTATE.UNKNOWN || c.recordState === RECORDSTATE.FAILURE;
}

function newTab(key: string, title: string, kind: TabKind, level: 1 | 2, order: SortOrder): ContentTab {
  return { key, title, level, kind, open: false, cards: [], subs: [], count: 0, order };
}

/** Inserts a card by date: undated cards go last; a card goes before others of the same date. */
export function placeCard(cards: ContentInfo[], content: ContentInfo, order: SortOrder): void {
  const date = contentDate(content);
  if (date === null) {
    cards.push(content);
    return;
  }
  const ascending = order === SORTORDER.ASCENDING_WITH_STARTDATE;
  for (let i = cards.length - 1; i >= 0; i--) {
    const other = contentDate(cards[i]!);
    if (other === null) continue;
    if (ascending ? other < date : other > date) {
      cards.splice(i + 1, 0, content);
      return;
    }
  }
  cards.unshift(content);
}

function sortCards(cards: ContentInfo[], order: SortOrder): void {
  const sign = order === SORTORDER.ASCENDING_WITH_STARTDATE ? 1 : -1;
  // Stable; undated cards stay at the end in either order.
  cards.sort((a, b) => {
    const x = contentDate(a);
    const y = contentDate(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return sign * (x - y);
  });
}

function sortMonths(subs: ContentTab[], order: SortOrder): void {
  const sign = order === SORTORDER.ASCENDING_WITH_STARTDATE ? 1 : -1;
  subs.sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export interface ContentTabsOptions {
  /** The model's list (newest first); read once per build. */
  getList: () => readonly ContentInfo[];
  /** Private copy of one content, taken when it is placed. */
  copy: (content: ContentInfo) => ContentInfo;
  onChange: () => void;
}

export function createContentTabs(options: ContentTabsOptions) {
  const order0: SortOrder = SORTORDER.DECENDING_WITH_STARTDATE;
  let sortOrder: SortOrder = order0;
  const tabs: ContentTab[] = [
    newTab(TOP_KEYS.CONTINUE, TEXTS.tabContinue, 'plain', 1, order0),
    newTab(TOP_KEYS.NEW, TEXTS.tabNew, 'plain', 1, order0),
    newTab(TOP_KEYS.GENRE, TEXTS.tabGenre, 'genre', 1, order0),
    newTab(TOP_KEYS.NOTPLAYED, TEXTS.tabNotPlayed, 'month', 1, order0),
    newTab(TOP_KEYS.PROTECTED, TEXTS.tabProtected, 'month', 1, order0),
    newTab(TOP_KEYS.FAILURE, TEXTS.tabFailure, 'month', 1, order0),
    newTab(TOP_KEYS.ALL, TEXTS.tabAll, 'month', 1, order0),
  ];
  const byKey = new Map(tabs.map((t) => [t.key, t]));
  const top = (key: string) => byKey.get(key)!;
  const genreTab = top(TOP_KEYS.GENRE);
  const genreSubs = new Map<number, ContentTab>();
  for (const code of GENRE_ORDER) {
    const title = genreName(code);
    if (!title) continue;
    const sub = newTab(`${TOP_KEYS.GENRE}_${code}`, title, 'plain', 2, order0);
    genreTab.subs.push(sub);
    genreSubs.set(code, sub);
  }

  let setUp = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let finished = false;
  let remembered: string | null = null;
  // What the tree shows of each content: the model's record it was copied from (the model
  // replaces a record when it fetches it again, so an unchanged record is the same object)
  // and the private copy that the cards hold.
  const placed = new Map<number, { source: ContentInfo; copy: ContentInfo }>();
  // A change reported while the first build is still filling, merged once it has finished.
  let updateWanted = false;
  // The sub-tab of a restored place: opened as soon as the build makes it, not at its end.
  let reopening: string | null = null;

  function stopFilling(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function empty(): void {
    placed.clear();
    for (const tab of tabs) {
      tab.count = 0;
      tab.cards = [];
      if (tab.kind === 'month') tab.subs = [];
      for (const sub of tab.subs) {
        sub.cards = [];
        sub.count = 0;
      }
    }
  }

  function placeInPlain(tab: ContentTab, content: ContentInfo, countIn: ContentTab = tab): void {
    placeCard(tab.cards, content, tab.order);
    tab.count = tab.cards.length;
    if (countIn !== tab) countIn.count++;
  }

  function monthSub(tab: ContentTab, content: ContentInfo, create: boolean): ContentTab | undefined {
    const { key, title } = monthOf(tab.key, content);
    let sub = tab.subs.find((s) => s.key === key);
    if (!sub && create) {
      sub = newTab(key, title, 'plain', 2, tab.order);
      sub.open = key === reopening;
      const ascending = tab.order === SORTORDER.ASCENDING_WITH_STARTDATE;
      const at = tab.subs.findIndex((s) => (ascending ? s.key > key : s.key < key));
      if (at < 0) tab.subs.push(sub);
      else tab.subs.splice(at, 0, sub);
    }
    return sub;
  }

  function genreSub(content: ContentInfo): ContentTab | undefined {
    const main = content.programInfo?.genre?.[0]?.main;
    return (typeof main === 'number' ? genreSubs.get(main) : undefined) ?? genreSubs.get(G.OTHER);
  }

  /** Every place a content has outside NEW: the tab holding its card and the top tab counting it. */
  function homes(content: ContentInfo, create: boolean): { leaf: ContentTab; top: ContentTab }[] {
    const out: { leaf: ContentTab; top: ContentTab }[] = [];
    const plain = (t: ContentTab) => out.push({ leaf: t, top: t });
    const inSub = (t: ContentTab, sub: ContentTab | undefined) => sub && out.push({ leaf: sub, top: t });
    const month = (key: string) => inSub(top(key), monthSub(top(key), content, create));
    if (content.playbackState === PB.PLAY) plain(top(TOP_KEYS.CONTINUE));
    inSub(genreTab, genreSub(content));
    if (content.playbackState === PB.NOTPLAY) month(TOP_KEYS.NOTPLAYED);
    if (content.deleteProtected === true) month(TOP_KEYS.PROTECTED);
    if (isFailure(content)) month(TOP_KEYS.FAILURE);
    month(TOP_KEYS.ALL);
    return out;
  }

  function placeEverywhere(content: ContentInfo, source: ContentInfo): void {
    for (const { leaf, top } of homes(content, true)) placeInPlain(leaf, content, top);
    placed.set(content.objectId, { source, copy: content });
  }

  function removeEverywhere(content: ContentInfo): void {
    for (const { leaf, top } of homes(content, false)) {
      const at = leaf.cards.indexOf(content);
      if (at < 0) continue;
      leaf.cards.splice(at, 1);
      leaf.count = leaf.cards.length;
      if (top !== leaf) top.count--;
      if (leaf.cards.length > 0) continue;
      // A month without cards goes; an emptied sub-tab that was open closes and is forgotten.
      if (top.kind === 'month') top.subs.splice(top.subs.indexOf(leaf), 1);
      leaf.open = false;
      if (remembered === leaf.key) remembered = null;
    }
  }

  /** What decides where a content's cards stand: equal keys, equal places. */
  const placeKey = (c: ContentInfo) =>
    [contentDate(c), c.playbackState, c.deleteProtected === true, isFailure(c), genreSub(c)?.key].join('|');

  function findSub(key: string): ContentTab | null {
    for (const tab of tabs) for (const sub of tab.subs) if (sub.key === key) return sub;
    return null;
  }

  function restoreRemembered(): void {
    if (remembered === null) return;
    const sub = findSub(remembered);
    if (!sub) return;
    if (sub.cards.length > 0) sub.open = true;
    else {
      sub.open = false;
      remembered = null;
    }
  }

  function build(): void {
    if (!setUp) return;
    stopFilling();
    finished = false;
    updateWanted = false;
    empty();
    const list = options.getList().slice();
    const copies: (ContentInfo | undefined)[] = new Array(list.length);
    const copyAt = (i: number) => (copies[i] ??= options.copy(list[i]!));

    const newTabRef = top(TOP_KEYS.NEW);
    for (let i = 0; i < list.length && newTabRef.cards.length < NEW_LIMIT; i++) {
      const c = list[i]!;
      if (!isFailure(c) && c.playbackState === PB.NOTPLAY) placeInPlain(newTabRef, copyAt(i));
    }
    if (newTabRef.cards.length > 0 && !tabs.some((t) => t !== newTabRef && t.open)) newTabRef.open = true;

    if (list.length === 0) {
      for (const tab of tabs) tab.open = false;
      finished = true;
      options.onChange();
      return;
    }
    options.onChange();

    let next = 0;
    const step = () => {
      timer = null;
      const end = Math.min(next + STEP_SIZE, list.length);
      for (; next < end; next++) placeEverywhere(copyAt(next), list[next]!);
      if (next >= list.length) {
        finished = true;
        reopening = null;
        restoreRemembered();
        if (updateWanted) merge();
      } else {
        timer = setTimeout(step, STEP_MS);
      }
      options.onChange();
    };
    timer = setTimeout(step, STEP_MS);
  }

  function fillNew(list: readonly ContentInfo[]): void {
    const tab = top(TOP_KEYS.NEW);
    tab.cards = [];
    for (let i = 0; i < list.length && tab.cards.length < NEW_LIMIT; i++) {
      const c = list[i]!;
      const copy = placed.get(c.objectId)?.copy;
      if (copy && !isFailure(copy) && copy.playbackState === PB.NOTPLAY) placeInPlain(tab, copy);
    }
    tab.count = tab.cards.length;
  }

  /**
   * Brings the tree to the model's list without emptying it: a changed content's card is
   * replaced where it stands (or moved when its tabs or its date changed), a new one is placed,
   * a removed one goes. Open tabs, the remembered sub-tab and every other card stay as they are,
   * so a recording that grows every few seconds leaves the view alone.
   */
  function merge(): void {
    updateWanted = false;
    const list = options.getList();
    const seen = new Set<number>();
    for (const source of list) {
      const id = source.objectId;
      seen.add(id);
      const held = placed.get(id);
      if (held?.source === source) continue;
      const copy = options.copy(source);
      if (held && placeKey(held.copy) === placeKey(copy)) {
        for (const { leaf } of homes(held.copy, false)) {
          const at = leaf.cards.indexOf(held.copy);
          if (at >= 0) leaf.cards[at] = copy;
        }
        placed.set(id, { source, copy });
        continue;
      }
      if (held) removeEverywhere(held.copy);
      placeEverywhere(copy, source);
    }
    for (const [id, held] of placed) {
      if (seen.has(id)) continue;
      removeEverywhere(held.copy);
      placed.delete(id);
    }
    fillNew(list);
    options.onChange();
  }

  function update(): void {
    if (!setUp) return;
    // A tree that shows nothing has nothing to keep: it is built in steps like the first time.
    if (finished && placed.size === 0) return build();
    if (!finished) {
      updateWanted = true;
      return;
    }
    merge();
  }

  function tap(parent: string, name: string): void {
    if (parent !== PARENT) return;
    for (const tab of tabs) {
      if (tab.key === name) {
        tab.open = !tab.open;
        for (const sub of tab.subs) sub.open = false;
        continue;
      }
      const hit = tab.subs.find((s) => s.key === name);
      if (hit) {
        tab.open = true;
        remembered = name;
        for (const sub of tab.subs) sub.open = sub === hit ? !sub.open : false;
        continue;
      }
      tab.open = false;
      for (const sub of tab.subs) sub.open = false;
    }
    options.onChange();
  }

  function setSortOrder(order: SortOrder): void {
    sortOrder = order;
    for (const tab of tabs) {
      if (tab.order === order) continue;
      tab.order = order;
      if (tab.kind === 'plain') sortCards(tab.cards, order);
      if (tab.kind === 'month') sortMonths(tab.subs, order);
      for (const sub of tab.subs) {
        sub.order = order;
        sortCards(sub.cards, order);
      }
    }
    options.onChange();
  }

  /** Which tabs are open, to be given back to `restore` on a later visit. */
  function openPlace(): { openTabs: string[]; openSub: string | null } {
    const openTabs = tabs.filter((t) => t.open).map((t) => t.key);
    const sub = tabs.flatMap((t) => (t.open ? t.subs : [])).find((s) => s.open);
    return { openTabs, openSub: sub?.key ?? null };
  }

  /** Before the first build: opens the given tabs again (NEW then opens only if it was open). */
  function restore(place: { openTabs: readonly string[]; openSub: string | null }): void {
    for (const tab of tabs) tab.open = place.openTabs.includes(tab.key);
    remembered = place.openSub;
    reopening = place.openSub;
    const sub = place.openSub === null ? null : findSub(place.openSub);
    if (sub) sub.open = true;
  }

  return {
    tabs: tabs as readonly ContentTab[],
    openPlace,
    restore,
    /** Marks the tree as set up and runs the first build. */
    setUp(): void {
      setUp = true;
      build();
    },
    build,
    update,
    tap,
    setSortOrder,
    sortOrder: () => sortOrder,
    isFinished: () => finished,
    remembered: () => remembered,
    /** Teardown: drops the steps still to come. */
    stop: stopFilling,
  };
}

export type ContentTabs = ReturnType<typeof createContentTabs>;
