/*
 * Keeps the tabs and cards of a channel list in step with SharedState and the recording list
 * model, and keeps the viewed card in sight. Setup fills tabs and list once, before the first
 * drawing; after that, model updates and watchers on SharedState refresh them. A tap on a tab goes
 * by way of SharedState, and the watchers carry the result back into the tabs and the list.
 * Scrolling comes last, once the new cards are in the DOM.
 */
import { nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue';
import { BROADCASTTYPE as BT } from '../../api/enums';
import { SharedState } from '../../core/SharedState';
import { RecordingListModel } from '../../models/RecordingListModel';
import { useModelListener } from '../../composables/useModelListener';
import { deepCopy } from '../../core/format';
import type { ProgramInfo } from '../../core/records';
import { TEXTS } from './texts';

export type TabState = 'hidden' | 'default' | 'active';

/**
 * A null broadcastType marks the web-surfing tab; updateTabs and tapTab tell it from the broadcast
 * tabs by that, not by name.
 */
export interface ChannelTab {
  name: 'tr' | 'bs' | 'cs' | 'watchingSurfing';
  string: string;
  state: TabState;
  broadcastType: number | null;
}

export type ListOrientation = 'portrait' | 'landscape';

/**
 * Tabs start out hidden and get their real state from updateTabs. The single-broadcast setting is
 * read once, so a later change does not add or remove tabs.
 */
function buildTabs(): ChannelTab[] {
  const single = SharedState.state.singleBroadcast === SharedState.define.SINGLE_BROADCAST.TRUE;
  const tabs: ChannelTab[] = [{ name: 'tr', string: TEXTS.tabTr, state: 'hidden', broadcastType: BT.TR }];
  if (!single) {
    tabs.push({ name: 'bs', string: TEXTS.tabBs, state: 'hidden', broadcastType: BT.BS });
    tabs.push({ name: 'cs', string: TEXTS.tabCs, state: 'hidden', broadcastType: BT.CS });
  }
  tabs.push({
    name: 'watchingSurfing',
    string: TEXTS.tabWatchingSurfing,
    state: 'hidden',
    broadcastType: null,
  });
  return tabs;
}

/**
 * Scrolls `container` along one axis so that `card` is fully visible, keeping the card's
 * leading margin free on the side it is scrolled from.
 */
export function scrollCardIntoView(container: HTMLElement, card: HTMLElement, axis: 'y' | 'x'): void {
  const style = getComputedStyle(card);
  // A margin that does not parse as a number, such as "auto", gives NaN and counts as 0.
  const margin = parseFloat(axis === 'y' ? style.marginTop : style.marginLeft) || 0;
  // Offsets are relative to the offset parent, which is the scroller itself when it is positioned.
  const own = card.offsetParent === container;
  const start =
    axis === 'y'
      ? card.offsetTop - (own ? 0 : container.offsetTop)
      : card.offsetLeft - (own ? 0 : container.offsetLeft);
  const size = axis === 'y' ? card.offsetHeight : card.offsetWidth;
  const scroll = axis === 'y' ? container.scrollTop : container.scrollLeft;
  const visible = axis === 'y' ? container.clientHeight : container.clientWidth;
  // Comparisons are strict, so a card that just touches an edge counts as visible. The target
  // stays null then, and the viewer's scroll position is left untouched.
  let target: number | null = null;
  if (scroll > start) target = start - margin;
  else if (start + size > scroll + visible) target = start + size + margin - visible;
  if (target === null) return;
  // A first card at 0 with a margin of 10 would give -10, so the target is held at 0.
  if (axis === 'y') container.scrollTop = Math.max(0, target);
  else container.scrollLeft = Math.max(0, target);
}

/** The tabs, contents and scrolling shared by the portrait and the landscape channel list. */
export function useChannelList(
  orientation: ListOrientation,
  scroller: Ref<HTMLElement | null>,
): {
  tabList: ChannelTab[];
  currentChannelList: Ref<ProgramInfo[]>;
  /**
   * Index in the filtered list, not in the model's. It is -1 until a viewed program has been
   * found.
   */
  previewingIndex: Ref<number>;
  selectBroadcastType: Ref<number | null>;
  tapTab(tab: ChannelTab): void;
} {
  const WS = SharedState.define.WEB_SURFING_STATE;
  const tabList = reactive<ChannelTab[]>(buildTabs());
  const currentChannelList = ref<ProgramInfo[]>([]) as Ref<ProgramInfo[]>;
  const previewingIndex = ref(-1);
  const selectBroadcastType = ref<number | null>(null);

  const updateTabs = () => {
    const surfingOpen = SharedState.state.webSurfingOnPreviewState === WS.OPEN;
    for (const tab of tabList) {
      if (tab.broadcastType !== null) {
        tab.state =
          tab.broadcastType === SharedState.state.selectBroadcastTypeOnChannelList && !surfingOpen
            ? 'active'
            : 'default';
      } else {
        tab.state = orientation === 'portrait' ? (surfingOpen ? 'active' : 'default') : 'hidden';
      }
    }
  };

  // Replaces the whole list with a filtered deep copy, so later changes to the model's records do
  // not show until the next refill.
  const refill = (type: number | null) => {
    if (type === null || type === undefined) {
      currentChannelList.value = [];
    } else {
      // A service marked not visible is one the viewer has taken out of the channel lists.
      const all: ProgramInfo[] = deepCopy(RecordingListModel.getList(type)) ?? [];
      currentChannelList.value = all.filter((p) => p?.serviceInfo?.visible === true);
    }
    let last = -1;
    currentChannelList.value.forEach((p, i) => {
      if (p.previewing) last = i;
    });
    // Without a viewed program the old index is kept, so that a newly chosen type opens at the
    // same position. It may lie past the end of a shorter list; keepViewedInSight then finds no
    // card and does nothing.
    if (last !== -1) previewingIndex.value = last;
  };

  const keepViewedInSight = () => {
    const index = previewingIndex.value;
    const container = scroller.value;
    const card = container?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (index === -1 || !container || !card) return;
    scrollCardIntoView(container, card, orientation === 'portrait' ? 'y' : 'x');
  };

  // The watchers below react to changes only, so the first state has to be filled in here.
  updateTabs();
  refill(SharedState.state.selectBroadcastTypeOnChannelList);

  useModelListener(RecordingListModel, RecordingListModel.EVENTTYPE.UPDATE, (type: number) => {
    if (type === SharedState.state.selectBroadcastTypeOnChannelList) refill(type);
  });
  const stops: Array<() => void> = [];
  onBeforeUnmount(() => stops.splice(0).forEach((stop) => stop()));
  onMounted(() => {
    stops.push(
      watch(
        [
          () => SharedState.state.orientation,
          () => SharedState.state.selectBroadcastTypeOnChannelList,
          () => SharedState.state.webSurfingOnPreviewState,
        ],
        updateTabs,
      ),
      watch(
        () => SharedState.state.selectBroadcastTypeOnChannelList,
        (type) => refill(type),
      ),
      watch([previewingIndex, selectBroadcastType], keepViewedInSight, { flush: 'post' }),
    );
    // Covers the first drawing, for which the scrolling watcher does not run.
    void nextTick(keepViewedInSight);
  });

  return {
    tabList,
    currentChannelList,
    previewingIndex,
    selectBroadcastType,
    tapTab(tab) {
      if (tab.state === 'active' || tab.state === 'hidden') return;
      if (tab.broadcastType === null) {
        if (orientation === 'portrait') SharedState.commitWebSurfingOnPreviewState(WS.OPEN);
        return;
      }
      if (orientation === 'portrait') SharedState.commitWebSurfingOnPreviewState(WS.CLOSE);
      SharedState.commitSelectBroadcastTypeOnChannelList(tab.broadcastType);
      // Makes the scrolling watcher run even when the viewed index stays the same, as when going
      // from a viewed index 1 to a type with no viewed program.
      selectBroadcastType.value = tab.broadcastType;
    },
  };
}
