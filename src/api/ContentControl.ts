import { clientClock } from './clock';
import { defineOperations, sortListBy } from './requestFamily';
import { PLAYMODE, TRICKPLAYTYPE, PLAYSTATE, PLAYRATE, PLAYBACKSTATE } from './enums/playback';

// Newest recording first; contents without a start date go last.
const newestFirst = sortListBy('recStartDate', 'descending');

const operations = defineOperations('ContentControl', {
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
    data: (a) =>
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
});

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
    const now = clientClock.now();
    return (openTime as number) * 1000 < now && now < (closeTime as number) * 1000;
  },
  hasCatchupTVer(record: CatchupOffers | null | undefined): boolean {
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
    return CatchupUtil.hasCatchupTVer(record) || CatchupUtil.hasCatchupUNext(record);
  },
};

export const ContentControl = {
  PLAYMODE,
  TRICKPLAYTYPE,
  PLAYSTATE,
  PLAYRATE,
  PLAYBACKSTATE,
  ...operations,
  CatchupUtil,
};
