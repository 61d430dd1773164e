/*
 * Turns calls for recorded contents (playing, listing, protecting, removing, ranking) into
 * requests to the tuner service. Each operation is a declaration, not a function body:
 * `defineOperations` builds the callable operations from the table, and the interface gives them
 * their parameter and answer types. Arguments thus go through the declared check and data mapping
 * before sending, and list answers through the sort before they reach the success callback.
 * Separately, the catch-up helpers compare an entry's time window with the client clock and send
 * nothing.
 */
import { clientClock } from './clock';
import {
  defineOperations,
  sortListBy,
  type Declarations,
  type Done,
  type Failed,
  type Typed,
} from './requestFamily';
import type { ContentData, FilePlayData, ObjectId, RankingListData, ThumbnailData, ValueOf } from './wire';
import { PLAYMODE, TRICKPLAYTYPE, PLAYSTATE, PLAYRATE, PLAYBACKSTATE } from './enums/playback';

// Newest recording first; contents without a start date go last.
const newestFirst = sortListBy('recStartDate', 'descending');

/**
 * Guards typed callers only; the `check` entries of play and playNext test the value again at run
 * time.
 */
export type PlayMode = ValueOf<typeof PLAYMODE>;

/** The operations the screens and models call, typed. */
export interface ContentOperations {
  play: (
    objectId: ObjectId,
    playmode: PlayMode,
    resume: boolean,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * `type` is a `TRICKPLAYTYPE` value (checked when sent); the seek position and type are
   * sent with a seek only: pass null otherwise.
   */
  trickPlay: (
    type: number,
    seekPosition: number | null,
    seekType: number | null,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * Only `playmode` is checked against a table; `direction` goes to the service as given.
   */
  playNext: (
    fromObjectId: ObjectId,
    direction: number,
    playmode: PlayMode,
    resume: boolean,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  /**
   * The list arrives sorted by `recStartDate`, newest first, whatever order the service used;
   * contents with equal dates keep the order received.
   */
  getContentList: (searchId: number, onSuccess?: Done<ContentData[]>, onFailure?: Failed) => void;
  getContentInfo: (objectId: ObjectId, onSuccess?: Done<ContentData>, onFailure?: Failed) => void;
  getFilePlayInfo: (objectId: ObjectId, onSuccess?: Done<FilePlayData>, onFailure?: Failed) => void;
  getThumbnail: (objectId: ObjectId, onSuccess?: Done<ThumbnailData>, onFailure?: Failed) => void;
  changeContentsProtect: (
    objectIds: readonly ObjectId[],
    protection: boolean,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
  removeContents: (objectIds: readonly ObjectId[], onSuccess?: Done, onFailure?: Failed) => void;
  /**
   * Unlike its neighbours, this one types the failure answer too, as ranking data, so a caller can
   * read it in `onFailure`.
   */
  getRankingList: (
    days: number,
    onSuccess?: Done<RankingListData>,
    onFailure?: Failed<RankingListData>,
  ) => void;
  /** The ranking screen passes one entry's id as it is, not in a list. */
  launchCatchupApp: (
    objectIds: ObjectId | readonly ObjectId[],
    launchContent: unknown,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
}

/**
 * `args` names the positional arguments, and without a `data` function those names become the
 * message fields: play('c1', 1, true) sends { objectId: 'c1', playmode: 1, resume: true }. `log`
 * holds the names for the trace line in the same order, so a new argument needs an entry in both.
 * `result` reworks a successful list answer. `as const` keeps the literal names for the types,
 * while `satisfies` checks the table against the interface.
 */
const declarations = {
  // An unknown play mode sends nothing and answers nothing.
  play: {
    api: 'reqPlayMediaContent',
    args: ['objectId', 'playmode', 'resume'],
    log: 'objectid playmode resume',
    check: { value: 'playmode', table: PLAYMODE },
    onCheckFailure: 'none',
  },
  trickPlay: {
    api: 'reqTrickPlay',
    args: ['type', 'seekPosition', 'seekType'],
    log: 'type seekposition seektype',
    check: { value: 'type', table: TRICKPLAYTYPE },
    // The seek fields belong to a seek only, whatever the caller passes otherwise.
    data: (a: Record<string, unknown>) =>
      a.type === TRICKPLAYTYPE.SEEK
        ? { trickPlay: a.type, seekPosition: a.seekPosition, seekType: a.seekType }
        : { trickPlay: a.type },
  },
  playNext: {
    api: 'reqPlayNextMediaContent',
    args: ['fromObjectId', 'direction', 'playmode', 'resume'],
    log: 'fromObjectId direction playmode resume',
    check: { value: 'playmode', table: PLAYMODE },
    onCheckFailure: 'none',
  },
  getContentList: {
    api: 'reqGetContentList',
    args: ['searchId'],
    log: 'searchid',
    result: newestFirst,
  },
  getSearchContentList: {
    api: 'reqSearchContentList',
    args: ['searchKey'],
    log: 'searchKey',
    result: newestFirst,
  },
  getContentInfo: { api: 'reqContentInfo', args: ['objectId'], log: 'objectid' },
  getFilePlayInfo: { api: 'reqFilePlayInfo', args: ['objectId'], log: 'objectid' },
  getThumbnail: { api: 'reqThumbnail', args: ['objectId'], log: 'objectid' },
  changeContentsProtect: {
    api: 'reqContentsProtect',
    args: ['objectIds', 'protection'],
    log: 'objectids protection',
  },
  removeContents: { api: 'reqRemoveContents', args: ['objectIds'], log: 'objectids' },
  getRankingList: { api: 'reqGetRankingList', args: ['days'], log: 'days' },
  launchCatchupApp: {
    api: 'reqLaunchCatchupApp',
    args: ['objectIds', 'launchContent'],
    log: 'objectids launchContent',
  },
  getContentCount: { api: 'reqGetContentCount' },
} as const satisfies Declarations<ContentOperations>;

/**
 * The first argument becomes part of each trace line, as in `dtvapi.ContentControl.play(...)`. The
 * cast supplies the signatures, so a change to the interface is not checked against what is built
 * here beyond the `satisfies` above.
 */
const operations = defineOperations('ContentControl', declarations) as Typed<
  typeof declarations,
  ContentOperations
>;

/**
 * The offers are `unknown` because only their truthiness counts: an empty string, 0 or false means
 * no offer. The times are in seconds.
 */
interface CatchupOffers {
  catchupTver?: unknown;
  catchupTverOpenTime?: number | null;
  catchupTverCloseTime?: number | null;
  catchupUnext?: unknown;
  catchupUnextOpenTime?: number | null;
  catchupUnextCloseTime?: number | null;
}

/** Whether a ranking entry offers catch-up viewing now, on TVer and on U-NEXT. */
export const CatchupUtil = {
  /** Times in seconds since the epoch; both bounds are exclusive. */
  isCatchupValidTime(openTime: number | null | undefined, closeTime: number | null | undefined): boolean {
    // Read once, so both bounds are compared with the same instant.
    const now = clientClock.now();
    // The clock is in milliseconds, so 1_699_999_999 becomes 1_699_999_999_000 before comparing.
    // The casts only satisfy the compiler: an undefined time gives NaN and the answer false, a
    // null close time counts as 0 and also gives false, and a null open time counts as 0, long
    // past.
    return (openTime as number) * 1000 < now && now < (closeTime as number) * 1000;
  },
  hasCatchupTVer(record: CatchupOffers | null | undefined): boolean {
    // The null test comes first because the later terms read fields of the record.
    return (
      record != null &&
      Boolean(record.catchupTver) &&
      CatchupUtil.isCatchupValidTime(record.catchupTverOpenTime, record.catchupTverCloseTime)
    );
  },
  hasCatchupUNext(record: CatchupOffers | null | undefined): boolean {
    return (
      record != null &&
      Boolean(record.catchupUnext) &&
      CatchupUtil.isCatchupValidTime(record.catchupUnextOpenTime, record.catchupUnextCloseTime)
    );
  },
  hasCatchup(record: CatchupOffers | null | undefined): boolean {
    // One open window is enough; a null record gives false from both helpers.
    return CatchupUtil.hasCatchupTVer(record) || CatchupUtil.hasCatchupUNext(record);
  },
};

/**
 * The playback tables sit beside the operations, so callers can take a value such as
 * `TRICKPLAYTYPE.SEEK` from the object they call.
 */
export const ContentControl = {
  PLAYMODE,
  TRICKPLAYTYPE,
  PLAYSTATE,
  PLAYRATE,
  PLAYBACKSTATE,
  ...operations,
  CatchupUtil,
};
