import { dtvapi } from '../api';
import { trace } from '../api/trace';
import { ContentInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';

// The client's copy of the recorded contents, newest recording first. The whole list is
// fetched once; afterwards each reported change is applied content by content.

export const EVENTTYPE = {
  INITIALIZED: 1,
  UPDATECONTENT: 2,
  UPDATECONDITION: 3,
} as const;

export interface ContentListEvents {
  [EVENTTYPE.INITIALIZED]: undefined;
  /** The name of the changed list, always `ALL_LIST`. */
  [EVENTTYPE.UPDATECONTENT]: string;
  /** Never raised. */
  [EVENTTYPE.UPDATECONDITION]: never;
}

export const INITIALIZE_STATE = {
  NONE: 1,
  SYNC: 2,
  DONE: 3,
} as const;

export const ALL_LIST = 'all';

// Newest first; a recording without a start date sorts after every dated one.
function newestFirst(a: ContentInfo, b: ContentInfo): number {
  const x = a.recStartDate;
  const y = b.recStartDate;
  const xMissing = typeof x !== 'number';
  const yMissing = typeof y !== 'number';
  if (xMissing || yMissing) return xMissing === yMissing ? 0 : xMissing ? 1 : -1;
  return y - x;
}

export function createContentListModel() {
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<ContentListEvents>(EVENTTYPE);

  let state: number = INITIALIZE_STATE.NONE;
  let list: ContentInfo[] = [];
  let index = new Map<number, ContentInfo>();
  const clientReady = createClientReady(() => dtvapi);
  // Counts first-list requests; only the answer to the latest one is taken.
  let listRound = 0;

  function notifyChanged(): void {
    events.raise(EVENTTYPE.UPDATECONTENT, ALL_LIST);
  }

  function requestList(): void {
    const round = ++listRound;
    dtvapi.ContentControl.getContentList(
      0,
      (data: unknown) => {
        if (round !== listRound) return;
        let next: ContentInfo[] = [];
        try {
          next = Array.isArray(data) ? data.map((c) => new ContentInfo(c)) : [];
        } catch (e) {
          logger.error('getContentList: ' + String(e));
        }
        finishFirstList(next);
      },
      (data: unknown) => {
        if (round !== listRound) return;
        logger.error({ getContentList: data });
        finishFirstList([]);
      },
    );
  }

  function finishFirstList(next: ContentInfo[]): void {
    list = next;
    index = new Map(next.map((c) => [c.objectId, c]));
    state = INITIALIZE_STATE.DONE;
    events.raise(EVENTTYPE.INITIALIZED);
    notifyChanged();
  }

  function onUpdateContent(data: any): void {
    const objectId = data?.objectId;
    if (objectId === null || objectId === undefined) {
      trace('objectId undefined');
      return;
    }
    const updateType = data.updateType;
    trace('handleUpdateContent, updateType = ' + updateType);
    const KIND = dtvapi.Common.CONTENTUPDATEINFO;
    if (updateType === KIND.UPDATE) {
      dtvapi.ContentControl.getContentInfo(
        objectId,
        (response: unknown) => {
          let content: ContentInfo;
          try {
            content = new ContentInfo(response);
          } catch (e) {
            logger.error('getContentInfo: ' + String(e));
            return;
          }
          const at = list.findIndex((c) => c.objectId === content.objectId);
          if (at >= 0) {
            list[at] = content;
          } else {
            list.push(content);
            list.sort(newestFirst);
          }
          index.set(content.objectId, content);
          notifyChanged();
        },
        (response: unknown) => logger.error({ getContentInfo: objectId, failure: response }),
      );
    } else if (updateType === KIND.DELETE) {
      const at = list.findIndex((c) => c.objectId === objectId);
      if (at < 0) return;
      list.splice(at, 1);
      index.delete(objectId);
      notifyChanged();
    }
    // ADD: the new content enters the list with its first UPDATE.
  }

  // A first list asked for on a connection that was lost is never answered, and the model
  // would stay in SYNC, with no contents, for the rest of the run: once the connection is
  // open again, it is asked for anew.
  function onReopen(): void {
    if (state === INITIALIZE_STATE.SYNC) requestList();
  }

  function initialize(): void {
    if (state !== INITIALIZE_STATE.NONE) return;
    if (!clientReady.ready(initialize)) return;
    start();
  }

  function start(): void {
    dtvapi.EventHandler.attach('repUpdateContent', onUpdateContent);
    dtvapi.WebSocket.attach(dtvapi.WebSocket.EVENTTYPE.OnOpen, onReopen);
    state = INITIALIZE_STATE.SYNC;
    requestList();
  }

  return {
    EVENTTYPE,
    INITIALIZE_STATE,

    initialize,

    getInitializeState(): number {
      return state;
    },

    getList(name: string): ContentInfo[] {
      return name === ALL_LIST ? list : [];
    },

    getContentInfo(objectId: number): ContentInfo | null {
      return index.get(objectId) ?? null;
    },

    ...events.surface(),
  };
}

export type ContentListModelType = ReturnType<typeof createContentListModel>;

export const ContentListModel = createContentListModel();
