/**
 * Records exchanged by models and screens, built from the objects the tuner service sends.
 *
 * Construction: `new ProgramInfo(source)` (likewise for every record). `source` is an
 * optional parsed object; null, absent or anything that is not a plain object (a text, a
 * number, a list) gives a record with every default. Building never throws.
 *
 * Each record is one table of field rules (see ./rules), in field order:
 * - copied: the source's value whatever it is, null included. A key missing from the source
 *   leaves the field `undefined` (not the default), so `field === undefined` tells "not sent"
 *   apart from false, 0 and null. The declared types describe well-formed data.
 * - if set: the source's value unless it is null or missing; otherwise the default.
 * - if key present: the source's value whenever the key exists, null included.
 * - built: a nested record (or list of records, element by element) built the same way.
 *
 * Records are plain value holders; whoever builds one owns it, everybody else reads it.
 * Times are seconds since 1970 UTC; program, recording and reservation lengths are seconds;
 * playback positions and `ContentInfo` offsets are milliseconds.
 */
import { objectMerge } from '../merge';
import {
  asSource,
  built,
  builtIfSet,
  builtUnlessNull,
  copied,
  defineRecord,
  fresh,
  ifKeyPresent,
  ifSet,
  listOf,
} from './rules';

export const ExtendedItem = defineRecord('ExtendedItem', {
  itemName: copied(''),
  extendedText: copied(''),
});

export const GenreInfo = defineRecord('GenreInfo', {
  /** `GENREMAIN` */
  main: copied(0),
  /** 0 to 15 */
  sub: copied(0),
});

export const ThumbnailInfo = defineRecord('ThumbnailInfo', {
  /** `THUMBNAIL_TYPE`, `UNKNOWN` by default */
  type: ifKeyPresent<number | null>(0),
  /** Base64 image, optionally after a prefix ending in a comma */
  thumbnail: copied(''),
  /** `MEDIATYPE`, `JPEG` by default */
  mediaType: ifKeyPresent<number | null>(0),
});

export const ServiceInfo = defineRecord('ServiceInfo', {
  objectId: copied(0),
  visible: ifSet(false),
  previewing: ifSet(false),
  /** `BROADCASTTYPE`, `TR` by default */
  broadcastType: copied(1),
  serviceId: copied(0),
  originalNetworkId: copied(0),
  digitalNumber: copied(0),
  branchNumber: copied<number | null>(null),
  serviceName: ifSet(''),
  remoconKeyId: copied(0),
  supportRecordQuality: ifSet<unknown>(null),
  /** `SERVICE_TYPE` */
  serviceType: ifSet<number | null>(null),
});

export const ProgramInfo = defineRecord('ProgramInfo', {
  objectId: copied(0),
  /** a null or missing service builds the default one */
  serviceInfo: built(ServiceInfo),
  eventName: ifSet(''),
  eventDescription: ifSet(''),
  extendedItemInfo: listOf((element) => new ExtendedItem(element)),
  startDate: ifSet<number | null>(null),
  endDate: ifSet<number | null>(null),
  genre: listOf((element) => new GenreInfo(element)),
  recording: copied(false),
  previewing: copied(false),
  /** true: scrambled (pay); false: free to view */
  freeCA: copied(false),
  registerTime: ifSet<number | null>(null),
  /** −1: no rating */
  parentalRate: ifSet(-1),
  thumbnailInfo: builtIfSet(ThumbnailInfo),
  recommend: ifSet<unknown>(null),
  kovRecommend: ifSet<unknown>(null),
  program8K: ifSet<unknown>(null),
  recTunerNo: ifSet<number | null>(null),
  /** `DIGITAL_RECORDING_CONTROL_TYPE` */
  digitalRecordingControlData: ifSet<number | null>(null),
});

export const ChapterInfo = defineRecord('ChapterInfo', {
  startPosition: copied(0),
  skip: copied(false),
});

export const ContentInfo = defineRecord('ContentInfo', {
  objectId: copied(0),
  programInfo: built(ProgramInfo),
  recStartDate: copied<number | null>(null),
  recDuration: copied(0),
  /** `PLAYBACKSTATE`, `NOTPLAY` by default */
  playbackState: copied(1),
  startOffset: copied(0),
  resumeOffset: copied(0),
  reservationId: copied(0),
  autoRecordConditionId: copied(0),
  deleteProtected: copied(false),
  /** `RECORDSTATE` */
  recordState: copied(0),
  /** `RECERRORSTATE` */
  recErrorState: copied(0),
  /** `RECORDQUALITY`, `ALL` by default */
  recordQuality: copied(0),
  /** count, or a `COPYREMAINCOUNT` value; null: undetermined */
  copyRemain: copied<number | null>(null),
  chapterInfo: listOf((element) => new ChapterInfo(element)),
  /** `EXTRACTSTATE` */
  extractState: copied(0),
  /** `CHAPTEREDITSTATE` */
  editState: copied(0),
  partitionId: copied(0),
  partitionConnected: copied(true),
  lastPlayTime: ifKeyPresent<number | null>(null),
});

export const RankingInfo = defineRecord('RankingInfo', {
  objectId: copied(0),
  programInfo: built(ProgramInfo),
  startDate: copied<number | null>(null),
  duration: copied(0),
  serviceName: copied<string | null>(null),
  count: copied(0),
  rank: copied(0),
  catchupTver: copied<boolean | null>(null),
  catchupUnext: copied<boolean | null>(null),
  catchupTverOpenTime: copied<number | null>(null),
  catchupTverCloseTime: copied<number | null>(null),
  catchupUnextOpenTime: copied<number | null>(null),
  catchupUnextCloseTime: copied<number | null>(null),
});

export const FilePlayInfo = defineRecord('FilePlayInfo', {
  objectId: copied(0),
  systemTime: copied(0),
  /** milliseconds */
  currentPos: copied(0),
  /** milliseconds */
  duration: copied(0),
  /** `PLAYSTATE`, `UNKNOWN` by default */
  state: copied(0),
  /** `PLAYRATE`, `UNKNOWN` by default */
  rate: copied(0),
});

export const SubtitleInfo = defineRecord('SubtitleInfo', {
  /** `LANGUAGETAG`, `OFF` by default */
  languageTag: copied(0),
  /** `LANGUAGECODE`, `NONE` by default */
  languageCode: copied(0),
  select: copied(false),
});

export class TextSuperInfo extends SubtitleInfo {}

export const AudioInfo = defineRecord('AudioInfo', {
  componentTag: copied(0),
  /** `LANGUAGECODE` values */
  languageCode: listOf((code) => code as number),
  select: copied(false),
  /** `DUALMONOMODE` */
  dualMono: copied(0),
  /** `AUDIOCODINGMODE`, `CH0` by default */
  audioCodingMode: copied(0),
  simulcastGroupTag: copied(0),
  enable: ifKeyPresent(true),
});

export const RepeatParameter = defineRecord('RepeatParameter', {
  objectId: copied(0),
  /** `REPEAT_TYPE` */
  type: copied(0),
  startDate: copied<number | null>(null),
  duration: copied<number | null>(null),
  /** `DAYOFWEEK` values */
  reserveDayOfWeek: copied(fresh((): number[] => [])),
  searchKey: copied(''),
  repeatMaxCount: copied(4294967295),
  repeatCount: copied(0),
});

export const ReservationInfo = defineRecord('ReservationInfo', {
  objectId: copied(0),
  autoRecordConditionId: copied(0),
  /** `RESERVATION_STATE` */
  reservationState: copied(0),
  /** `RECORD_TYPE` */
  recordType: copied(0),
  /** program object id, or the service object id of a timer reservation */
  recordTargetId: copied(0),
  serviceInfo: builtUnlessNull(ServiceInfo),
  programInfo: builtUnlessNull(ProgramInfo),
  repeatParam: builtUnlessNull(RepeatParameter),
  /** `RECORDQUALITY`, `DR` by default */
  recordQuality: copied(1),
  startDate: copied<number | null>(null),
  duration: copied<number | null>(null),
  duplication: copied<unknown>(null),
  detachable: copied(false),
  followRelayProgram: ifSet(false),
  /** `RECERRORSTATE` */
  recErrorState: copied(0),
  child: ifSet<unknown>(null),
  recTunerNo: ifSet<number | null>(null),
  duplicateIds: ifSet<unknown[] | null>(null),
});

// What every message shown to the user has; mails and receiver messages are also kept and read.
const MESSAGE_TEXT = { title: copied(''), text: copied('') };
const MESSAGE_FIELDS = {
  objectId: copied(''),
  ...MESSAGE_TEXT,
  receiveTime: copied(0),
  reading: copied(false),
};

export const EmmMailInfo = defineRecord('EmmMailInfo', {
  ...MESSAGE_FIELDS,
  caBroadcasterGroupId: copied(0),
  messageId: copied(0),
});

export const ReceiverMessageInfo = defineRecord('ReceiverMessageInfo', {
  ...MESSAGE_FIELDS,
  messageType: copied(0),
});

export const BoardMessageInfo = defineRecord('BoardMessageInfo', MESSAGE_TEXT);

export const RecordableTimeInfo = defineRecord('RecordableTimeInfo', {
  /** `BROADCASTTYPE`, `TR` by default */
  broadcastType: copied(1),
  /** `RECORDQUALITY`, `DR` by default */
  recordQuality: copied(1),
  /** seconds */
  recordableTime: copied(0),
});

export const RecommendInfo = defineRecord('RecommendInfo', {
  objectId: copied(0),
  programInfo: built(ProgramInfo),
  previewPoint: copied(0),
  reservePoint: copied(0),
  catchupAppLaunchInfoList: copied(fresh((): unknown[] => [])),
});

export const CatchupAppInfo = defineRecord('CatchupAppInfo', {
  appId: copied(''),
  /** display name */
  dispName: copied(''),
});

// The record types, one per table above.
export type ExtendedItem = InstanceType<typeof ExtendedItem>;
export type GenreInfo = InstanceType<typeof GenreInfo>;
export type ThumbnailInfo = InstanceType<typeof ThumbnailInfo>;
export type ServiceInfo = InstanceType<typeof ServiceInfo>;
export type ProgramInfo = InstanceType<typeof ProgramInfo>;
export type ChapterInfo = InstanceType<typeof ChapterInfo>;
export type ContentInfo = InstanceType<typeof ContentInfo>;
export type RankingInfo = InstanceType<typeof RankingInfo>;
export type FilePlayInfo = InstanceType<typeof FilePlayInfo>;
export type SubtitleInfo = InstanceType<typeof SubtitleInfo>;
export type AudioInfo = InstanceType<typeof AudioInfo>;
export type RepeatParameter = InstanceType<typeof RepeatParameter>;
export type ReservationInfo = InstanceType<typeof ReservationInfo>;
export type EmmMailInfo = InstanceType<typeof EmmMailInfo>;
export type ReceiverMessageInfo = InstanceType<typeof ReceiverMessageInfo>;
export type BoardMessageInfo = InstanceType<typeof BoardMessageInfo>;
export type RecordableTimeInfo = InstanceType<typeof RecordableTimeInfo>;
export type RecommendInfo = InstanceType<typeof RecommendInfo>;
export type CatchupAppInfo = InstanceType<typeof CatchupAppInfo>;

export interface RecordFilterSetting {
  filterType: unknown;
  sortOrderAsc: boolean | null;
}

export class RecordListSetting {
  filterSetting: RecordFilterSetting = { filterType: null, sortOrderAsc: null };

  constructor(source?: unknown) {
    const src = asSource(source);
    // Merged deeply: a partial filter setting keeps the other defaults.
    if (src) objectMerge(this, src);
  }
}
