// The two ranking tabs as trees of groups and cards: how a tab is filled from a ranking
// list, how genre groups open and close, and how a group's "more" state flips. No Vue
// here beyond the tree nodes, so every rule is testable on plain objects.
import { markRaw, type Component } from 'vue';
import { Common } from '../../api/Common';
import { GENREMAIN as G } from '../../api/enums';
import type { RankingInfo } from '../../core/records';
import { ComponentTreeNode } from '../../widgets/types';
import { rankingTexts as T } from './texts';

export const PARENT = 'RankingList';
export const TAB_NAMES = ['days_1', 'days_7'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Kind of a group (`tabType` of its header). */
export const TYPE = Object.freeze({ CATCHUP: 0, ALL: 1, GENRE: 2, GENRENAME: 3 } as const);
export type GroupType = (typeof TYPE)[keyof typeof TYPE];

export const LIMIT_LENGTH = 3;
export const ALL_UPPER_LIMIT = 50;

/** The genres that get a group of their own, in their order; everything else is "other". */
export const GENRE_ORDER: readonly number[] = [G.DRAMA, G.MOVIE, G.VARIETY, G.ANIME, G.MUSIC, G.OTHER];

/** The record a group's header is drawn from. */
export interface GroupHeader {
  title: string;
  parent: string;
  name: string;
  childrennum: number;
  level: number;
  tabType: GroupType;
}

export interface RankingGroup {
  node: ComponentTreeNode<GroupHeader>;
  isLimited: boolean;
  limitLength: number;
  /** The genre groups under the "ジャンル" group; empty for the others. */
  children: RankingGroup[];
}

/** The record a card is drawn from: a ranked program, or its group's "more" button. */
export interface RankingCardRecord {
  rankingInfo: RankingInfo | null;
  rankingIndex: number;
  isLimited: boolean;
  limitLength: number;
  isLimitButton: boolean;
  tabViewModelBase: RankingGroup | null;
  isHidden: boolean;
}

export interface RankingTab {
  name: TabName;
  string: string;
  state: 'active' | 'default';
  root: ComponentTreeNode;
  setUp: boolean;
  rankingList: RankingInfo[];
  tabViewModels: { catchup: RankingGroup; all: RankingGroup; genre: RankingGroup };
  openLastKey: string | null;
}

/** The widgets the tree nodes draw with. */
export interface RankingWidgets {
  header: Component;
  card: Component;
}

/** Runs `fn` after `ms`; the owner cancels what is still pending when it goes. */
export type Later = (fn: () => void, ms: number) => void;

export interface RankingTreeOptions {
  widgets: RankingWidgets;
  /** Whether an entry offers catch-up viewing now. */
  hasCatchup: (entry: RankingInfo) => boolean;
  later: Later;
}

export function createRankingTree({ widgets, hasCatchup, later }: RankingTreeOptions) {
  const header = markRaw(widgets.header);
  const card = markRaw(widgets.card);

  function group(
    title: string,
    name: string,
    tabType: GroupType,
    level: number,
    open: boolean,
  ): RankingGroup {
    const record: GroupHeader = { title, parent: PARENT, name, childrennum: 0, level, tabType };
    return {
      node: new ComponentTreeNode<GroupHeader>(header, 'dir', open, record, name),
      isLimited: true,
      limitLength: LIMIT_LENGTH,
      children: [],
    };
  }

  function createTab(name: TabName): RankingTab {
    return {
      name,
      string: T.tabs[name],
      state: name === 'days_1' ? 'active' : 'default',
      root: new ComponentTreeNode(null, 'dir', true, null, 'root_' + name),
      setUp: false,
      rankingList: [],
      tabViewModels: {
        catchup: group(T.groups.catchup, 'dir_catchup', TYPE.CATCHUP, 1, true),
        all: group(T.groups.all, 'dir_all', TYPE.ALL, 1, true),
        genre: group(T.groups.genre, 'dir_genre', TYPE.GENRE, 1, true),
      },
      openLastKey: null,
    };
  }

  function setUpTab(tab: RankingTab): void {
    const { catchup, all, genre } = tab.tabViewModels;
    tab.root.children = [catchup.node, all.node, genre.node];
    tab.setUp = true;
  }

  function cardNode(record: RankingCardRecord, key: string): ComponentTreeNode<RankingCardRecord> {
    return new ComponentTreeNode<RankingCardRecord>(card, 'item', false, record, key);
  }

  function emptyGroup(g: RankingGroup): void {
    g.node.children = [];
    g.node.propdata!.childrennum = 0;
    for (const child of g.children) emptyGroup(child);
  }

  function fillGroup(
    g: RankingGroup,
    entries: RankingInfo[],
    onlyCatchup: boolean,
    upperLimit: number | null,
  ): void {
    const nodes: ComponentTreeNode<RankingCardRecord>[] = [];
    for (const entry of entries) {
      if (upperLimit !== null && nodes.length >= upperLimit) break;
      if (onlyCatchup && !hasCatchup(entry)) continue;
      const index = nodes.length;
      nodes.push(
        cardNode(
          {
            rankingInfo: entry,
            rankingIndex: index,
            isLimited: g.isLimited,
            limitLength: g.limitLength,
            isLimitButton: false,
            tabViewModelBase: null,
            isHidden: false,
          },
          g.node.key + '_' + index,
        ),
      );
    }
    const count = nodes.length;
    if (entries.length > 0 && count > g.limitLength) {
      nodes.push(
        cardNode(
          {
            rankingInfo: entries[0],
            rankingIndex: count,
            isLimited: g.isLimited,
            limitLength: g.limitLength,
            isLimitButton: true,
            tabViewModelBase: g,
            isHidden: false,
          },
          g.node.key + '_more',
        ),
      );
    }
    g.node.children = nodes;
    g.node.propdata!.childrennum = count;
  }

  function genreCode(entry: RankingInfo): number {
    const main = entry.programInfo?.genre?.[0]?.main;
    return typeof main === 'number' && GENRE_ORDER.includes(main) ? main : G.OTHER;
  }

  function fillGenre(g: RankingGroup, entries: RankingInfo[]): void {
    const buckets = new Map<number, RankingInfo[]>();
    for (const entry of entries) {
      const code = genreCode(entry);
      const bucket = buckets.get(code);
      if (bucket) bucket.push(entry);
      else buckets.set(code, [entry]);
    }
    g.children = [];
    for (const code of GENRE_ORDER) {
      const bucket = buckets.get(code);
      if (!bucket) continue;
      const title = Common.getGenreString(code, 0)?.main ?? '';
      const child = group(title, 'dir_genre_' + code, TYPE.GENRENAME, 2, false);
      fillGroup(child, bucket, false, null);
      g.children.push(child);
    }
    g.node.children = g.children.map((child) => child.node);
    g.node.propdata!.childrennum = entries.length;
  }

  function genreGroup(tab: RankingTab, key: string | null): RankingGroup | null {
    if (key === null) return null;
    return tab.tabViewModels.genre.children.find((child) => child.node.key === key) ?? null;
  }

  function setHidden(g: RankingGroup, hidden: boolean): void {
    for (const node of g.node.children) (node.propdata as RankingCardRecord).isHidden = hidden;
  }

  function openGenreGroup(tab: RankingTab, g: RankingGroup, animate: boolean): void {
    tab.openLastKey = g.node.key;
    for (const other of tab.tabViewModels.genre.children) if (other !== g) other.node.open = false;
    if (!animate) {
      g.node.open = true;
      return;
    }
    setHidden(g, true);
    g.node.open = true;
    // The cards fade in once the group has opened.
    later(() => setHidden(g, false), 10);
  }

  function closeGenreGroup(tab: RankingTab, g: RankingGroup): void {
    tab.openLastKey = null;
    setHidden(g, true);
    later(() => {
      // Reopened meanwhile: the opening wins.
      if (tab.openLastKey === g.node.key) return;
      g.node.open = false;
      setHidden(g, false);
    }, 100);
  }

  /** A header tap: only genre groups open and close. */
  function toggleGroup(tab: RankingTab, key: string): boolean {
    const g = genreGroup(tab, key);
    if (!g) return false;
    if (tab.openLastKey === key) closeGenreGroup(tab, g);
    else openGenreGroup(tab, g, true);
    return true;
  }

  /** Fills a tab from a copy of the model's list; an unchanged list leaves it as it is. */
  function fillTab(tab: RankingTab, list: RankingInfo[]): boolean {
    if (!tab.setUp) return false;
    if (sameList(list, tab.rankingList)) return false;
    tab.rankingList = list;
    const { catchup, all, genre } = tab.tabViewModels;
    for (const g of [catchup, all, genre]) emptyGroup(g);
    fillGroup(catchup, list, true, null);
    fillGroup(all, list, false, ALL_UPPER_LIMIT);
    fillGenre(genre, list);
    const remembered = genreGroup(tab, tab.openLastKey);
    if (remembered) openGenreGroup(tab, remembered, false);
    else tab.openLastKey = null;
    return true;
  }

  /** The "more" button: the group and each of its cards flip between limited and expanded. */
  function flipLimit(g: RankingGroup): void {
    g.isLimited = !g.isLimited;
    for (const node of g.node.children) (node.propdata as RankingCardRecord).isLimited = g.isLimited;
  }

  return { createTab, setUpTab, fillTab, toggleGroup, flipLimit, genreGroup };
}

export type RankingTree = ReturnType<typeof createRankingTree>;

/** Value-for-value equality of two ranking lists (records of the same shape, in order). */
export function sameList(a: RankingInfo[], b: RankingInfo[]): boolean {
  if (a.length !== b.length) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A card is drawn when it has an entry, is not hidden, and is within its group's limit. */
export function isCardVisible(record: RankingCardRecord): boolean {
  if (!record.rankingInfo || record.isHidden) return false;
  if (record.isLimitButton) return true;
  return !record.isLimited || record.rankingIndex < record.limitLength;
}
