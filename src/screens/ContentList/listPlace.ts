// Where the viewer was in the recording list when a playback started from it: the list goes
// while the play screen shows, and the playback's end or "停止" brings the viewer back to the
// same tab, order and scroll position instead of a fresh visit.
import type { SortOrder } from './contentTabs';
import type { ContentFilter } from './contentFilter';

export interface ListPlace {
  /** Keys of the open top tabs. */
  openTabs: string[];
  /** Key of the open sub-tab, if any. */
  openSub: string | null;
  sortOrder: SortOrder;
  scrollTop: number;
  /** The search words and filters the list was narrowed by. */
  filter?: ContentFilter;
}

let kept: ListPlace | null = null;

export function keepListPlace(place: ListPlace): void {
  kept = place;
}

/** The kept place, when the list is entered back from the play screen; taken only once. */
export function takeListPlace(backFromPlay: boolean): ListPlace | null {
  const place = kept;
  kept = null;
  return backFromPlay ? place : null;
}
