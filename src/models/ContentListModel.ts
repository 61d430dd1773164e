import { trace } from '../api/trace';
import { ContentInfo } from '../core/records';
import { Logger, Level } from '../core/Logger';
import { ModelEvents } from './ModelEvents';
import { createClientReady } from './clientReady';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';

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

export function createContentListModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const logger = new Logger(Level.ERROR);
  const events = new ModelEvents<ContentListEvents>(EVENTTYPE);

  let state: number = INITIALIZE_STATE.NONE;
  let list: ContentInfo[] = [];
  let index = new Map<number, ContentInfo>();
  const clientReady = createClientReady(api);

  function notifyChanged(): void {
    events.raise(EVENTTYPE.UPDATECONTENT, ALL_LIST);
  }

  // A first list asked for on a connection that was lost is never answered, and the model
  // would stay in SYNC, with no contents, for the rest of the run: once the connection is
  // open again, it is asked for anew.
  let listPending = false;
  function requestList(): void {
    listPending = true;
    api.RequestManager.withLostHook(requestList, () =>
      api.ContentControl.getContentList(
        0,
        (data: unknown) => {
          listPending = false;
          const entries: unknown[] = Array.isArray(data) ? data : [];
          takeList(entries.map((c) => new ContentInfo(c)));
        },
        (data: unknown) => {
          listPending = false;
          logger.error({ getContentList: data });
          // A list fetched again after a reconnection keeps what is held when it fails.
          if (state !== INITIALIZE_STATE.DONE) takeList([]);
        },
      ),
    );
  }

  function takeList(next: ContentInfo[]): void {
    const first = state !== INITIALIZE_STATE.DONE;
    list = next;
    index = new Map(next.map((c) => [c.objectId, c]));
    state = INITIALIZE_STATE.DONE;
    if (first) events.raise(EVENTTYPE.INITIALIZED);
    notifyChanged();
  }

  // Contents may have been added or removed while the connection was away (or the service
  // restarted): the whole list is fetched again, as at start-up.
  function onReconnected(): void {
    if (state === INITIALIZE_STATE.NONE || listPending) return;
    requestList();
  }

  function onUpdateContent(report: unknown): void {
    const data = fieldsOf(report);
    if (data.objectId === null || data.objectId === undefined) {
      trace('objectId undefined');
      return;
    }
    const objectId = data.objectId as number;
    const updateType = data.updateType;
    trace('handleUpdateContent, updateType = ' + updateType);
    const KIND = api.Common.CONTENTUPDATEINFO;
    // A new content is fetched on ADD as on UPDATE: a recording that fails at once is
    // announced by ADD alone, and would otherwise stay out of the list until the next start.
    if (updateType === KIND.UPDATE || updateType === KIND.ADD) {
      fetchContent(objectId);
    } else if (updateType === KIND.DELETE) {
      if (fetching.has(objectId)) deletedWhileFetching.add(objectId);
      const at = list.findIndex((c) => c.objectId === objectId);
      if (at < 0) return;
      list.splice(at, 1);
      index.delete(objectId);
      notifyChanged();
    }
  }

  // Fetches under way per content, and the contents deleted meanwhile: an answer that arrives
  // after the deletion must not put the content back.
  const fetching = new Map<number, number>();
  const deletedWhileFetching = new Set<number>();

  function fetchContent(objectId: number): void {
    fetching.set(objectId, (fetching.get(objectId) ?? 0) + 1);
    const settle = (): boolean => {
      const left = (fetching.get(objectId) ?? 1) - 1;
      if (left > 0) fetching.set(objectId, left);
      else fetching.delete(objectId);
      const deleted = deletedWhileFetching.has(objectId);
      if (left <= 0) deletedWhileFetching.delete(objectId);
      return deleted;
    };
    api.ContentControl.getContentInfo(
      objectId,
      (response: unknown) => {
        if (settle()) return;
        const content = new ContentInfo(response);
        // The answer describes the content reported: it is filed under that id, whatever
        // id the answer carries (or lacks), so that it never stands in the list twice.
        const id = objectId;
        if (content.objectId !== id) {
          logger.error({ getContentInfo: id, answeredFor: fieldsOf(response).objectId });
          content.objectId = id;
        }
        const at = list.findIndex((c) => c.objectId === id);
        if (at >= 0) {
          list[at] = content;
        } else {
          list.push(content);
          list.sort(newestFirst);
        }
        index.set(id, content);
        notifyChanged();
      },
      (response: unknown) => {
        settle();
        logger.error({ getContentInfo: objectId, failure: response });
      },
    );
  }

  function initialize(): void {
    if (state !== INITIALIZE_STATE.NONE) return;
    if (!clientReady.ready(initialize)) return;
    start();
  }

  function start(): void {
    api.EventHandler.attach('repUpdateContent', onUpdateContent);
    api.EventHandler.attach('reconnected', onReconnected);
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
