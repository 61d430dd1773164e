/**
 * Records exchanged by models and screens, built from the objects the tuner service sends.
 *
 * Construction: `new ProgramInfo(source)` (likewise for every record). `source` is an
 * optional parsed object; null, absent or anything that is not a plain object (a text, a
 * number, a list) gives a record with every default. Building never throws.
 *
 * Each field is filled by one rule:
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
import { asSource, ifKeyPresent, ifSet, listOf } from './rules';

// Element builders of the record lists, made once rather than once per record.
function toExtendedItem(element: unknown): ExtendedItem {
  return new ExtendedItem(element);
}
function toGenreInfo(element: unknown): GenreInfo {
  return new GenreInfo(element);
}
function toChapterInfo(element: unknown): ChapterInfo {
  return new ChapterInfo(element);
}

export class ExtendedItem {
  itemName = '';
  extendedText = '';

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.itemName = src.itemName;
    this.extendedText = src.extendedText;
  }
}

export class GenreInfo {
  /** `GENREMAIN` */
  main = 0;
  /** 0 to 15 */
  sub = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.main = src.main;
    this.sub = src.sub;
  }
}

export class ThumbnailInfo {
  /** `THUMBNAIL_TYPE`, `UNKNOWN` by default */
  type: number | null = 0;
  /** Base64 image, optionally after a prefix ending in a comma */
  thumbnail = '';
  /** `MEDIATYPE`, `JPEG` by default */
  mediaType: number | null = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.type = ifKeyPresent(src, 'type', src.type, this.type);
    this.thumbnail = src.thumbnail;
    this.mediaType = ifKeyPresent(src, 'mediaType', src.mediaType, this.mediaType);
  }
}

export class ServiceInfo {
  objectId = 0;
  visible = false;
  previewing = false;
  /** `BROADCASTTYPE`, `TR` by default */
  broadcastType = 1;
  serviceId = 0;
  originalNetworkId = 0;
  digitalNumber = 0;
  branchNumber: number | null = null;
  serviceName = '';
  remoconKeyId = 0;
  supportRecordQuality: unknown = null;
  /** `SERVICE_TYPE` */
  serviceType: number | null = null;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.visible = ifSet(src.visible, this.visible);
    this.previewing = ifSet(src.previewing, this.previewing);
    this.broadcastType = src.broadcastType;
    this.serviceId = src.serviceId;
    this.originalNetworkId = src.originalNetworkId;
    this.digitalNumber = src.digitalNumber;
    this.branchNumber = src.branchNumber;
    this.serviceName = ifSet(src.serviceName, this.serviceName);
    this.remoconKeyId = src.remoconKeyId;
    this.supportRecordQuality = ifSet(src.supportRecordQuality, this.supportRecordQuality);
    this.serviceType = ifSet(src.serviceType, this.serviceType);
  }
}

export class ProgramInfo {
  objectId = 0;
  /** built in the constructor, so that a received service is not preceded by a default one */
  serviceInfo: ServiceInfo;
  eventName = '';
  eventDescription = '';
  extendedItemInfo: ExtendedItem[];
  startDate: number | null = null;
  endDate: number | null = null;
  genre: GenreInfo[];
  recording = false;
  previewing = false;
  /** true: scrambled (pay); false: free to view */
  freeCA = false;
  registerTime: number | null = null;
  /** −1: no rating */
  parentalRate = -1;
  thumbnailInfo: ThumbnailInfo | null = null;
  recommend: unknown = null;
  kovRecommend: unknown = null;
  program8K: unknown = null;
  recTunerNo: number | null = null;
  /** `DIGITAL_RECORDING_CONTROL_TYPE` */
  digitalRecordingControlData: number | null = null;

  constructor(source?: unknown) {
    const src = asSource(source);
    // A null or missing service builds the default one, as does no source at all.
    this.serviceInfo = new ServiceInfo(src?.serviceInfo);
    this.extendedItemInfo = listOf(src?.extendedItemInfo, toExtendedItem);
    this.genre = listOf(src?.genre, toGenreInfo);
    if (src === null) return;
    this.objectId = src.objectId;
    this.eventName = ifSet(src.eventName, this.eventName);
    this.eventDescription = ifSet(src.eventDescription, this.eventDescription);
    this.startDate = ifSet(src.startDate, this.startDate);
    this.endDate = ifSet(src.endDate, this.endDate);
    this.recording = src.recording;
    this.previewing = src.previewing;
    this.freeCA = src.freeCA;
    this.registerTime = ifSet(src.registerTime, this.registerTime);
    this.parentalRate = ifSet(src.parentalRate, this.parentalRate);
    const thumbnail = src.thumbnailInfo;
    this.thumbnailInfo = thumbnail === null || thumbnail === undefined ? null : new ThumbnailInfo(thumbnail);
    this.recommend = ifSet(src.recommend, this.recommend);
    this.kovRecommend = ifSet(src.kovRecommend, this.kovRecommend);
    this.program8K = ifSet(src.program8K, this.program8K);
    this.recTunerNo = ifSet(src.recTunerNo, this.recTunerNo);
    this.digitalRecordingControlData = ifSet(
      src.digitalRecordingControlData,
      this.digitalRecordingControlData,
    );
  }
}

export class ChapterInfo {
  startPosition = 0;
  skip = false;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.startPosition = src.startPosition;
    this.skip = src.skip;
  }
}

export class ContentInfo {
  objectId = 0;
  programInfo: ProgramInfo;
  recStartDate: number | null = null;
  recDuration = 0;
  /** `PLAYBACKSTATE`, `NOTPLAY` by default */
  playbackState = 1;
  startOffset = 0;
  resumeOffset = 0;
  reservationId = 0;
  autoRecordConditionId = 0;
  deleteProtected = false;
  /** `RECORDSTATE` */
  recordState = 0;
  /** `RECERRORSTATE` */
  recErrorState = 0;
  /** `RECORDQUALITY`, `ALL` by default */
  recordQuality = 0;
  /** count, or a `COPYREMAINCOUNT` value; null: undetermined */
  copyRemain: number | null = null;
  chapterInfo: ChapterInfo[];
  /** `EXTRACTSTATE` */
  extractState = 0;
  /** `CHAPTEREDITSTATE` */
  editState = 0;
  partitionId = 0;
  partitionConnected = true;
  lastPlayTime: number | null = null;

  constructor(source?: unknown) {
    const src = asSource(source);
    this.programInfo = new ProgramInfo(src?.programInfo);
    this.chapterInfo = listOf(src?.chapterInfo, toChapterInfo);
    if (src === null) return;
    this.objectId = src.objectId;
    this.recStartDate = src.recStartDate;
    this.recDuration = src.recDuration;
    this.playbackState = src.playbackState;
    this.startOffset = src.startOffset;
    this.resumeOffset = src.resumeOffset;
    this.reservationId = src.reservationId;
    this.autoRecordConditionId = src.autoRecordConditionId;
    this.deleteProtected = src.deleteProtected;
    this.recordState = src.recordState;
    this.recErrorState = src.recErrorState;
    this.recordQuality = src.recordQuality;
    this.copyRemain = src.copyRemain;
    this.extractState = src.extractState;
    this.editState = src.editState;
    this.partitionId = src.partitionId;
    this.partitionConnected = src.partitionConnected;
    this.lastPlayTime = ifKeyPresent(src, 'lastPlayTime', src.lastPlayTime, this.lastPlayTime);
  }
}

export class RankingInfo {
  objectId = 0;
  programInfo: ProgramInfo;
  startDate: number | null = null;
  duration = 0;
  serviceName: string | null = null;
  count = 0;
  rank = 0;
  catchupTver: boolean | null = null;
  catchupUnext: boolean | null = null;
  catchupTverOpenTime: number | null = null;
  catchupTverCloseTime: number | null = null;
  catchupUnextOpenTime: number | null = null;
  catchupUnextCloseTime: number | null = null;

  constructor(source?: unknown) {
    const src = asSource(source);
    this.programInfo = new ProgramInfo(src?.programInfo);
    if (src === null) return;
    this.objectId = src.objectId;
    this.startDate = src.startDate;
    this.duration = src.duration;
    this.serviceName = src.serviceName;
    this.count = src.count;
    this.rank = src.rank;
    this.catchupTver = src.catchupTver;
    this.catchupUnext = src.catchupUnext;
    this.catchupTverOpenTime = src.catchupTverOpenTime;
    this.catchupTverCloseTime = src.catchupTverCloseTime;
    this.catchupUnextOpenTime = src.catchupUnextOpenTime;
    this.catchupUnextCloseTime = src.catchupUnextCloseTime;
  }
}

export class FilePlayInfo {
  objectId = 0;
  systemTime = 0;
  /** milliseconds */
  currentPos = 0;
  /** milliseconds */
  duration = 0;
  /** `PLAYSTATE`, `UNKNOWN` by default */
  state = 0;
  /** `PLAYRATE`, `UNKNOWN` by default */
  rate = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.systemTime = src.systemTime;
    this.currentPos = src.currentPos;
    this.duration = src.duration;
    this.state = src.state;
    this.rate = src.rate;
  }
}

export class SubtitleInfo {
  /** `LANGUAGETAG`, `OFF` by default */
  languageTag = 0;
  /** `LANGUAGECODE`, `NONE` by default */
  languageCode = 0;
  select = false;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.languageTag = src.languageTag;
    this.languageCode = src.languageCode;
    this.select = src.select;
  }
}

export class TextSuperInfo extends SubtitleInfo {}

export class AudioInfo {
  componentTag = 0;
  /** `LANGUAGECODE` values */
  languageCode: number[];
  select = false;
  /** `DUALMONOMODE` */
  dualMono = 0;
  /** `AUDIOCODINGMODE`, `CH0` by default */
  audioCodingMode = 0;
  simulcastGroupTag = 0;
  enable = true;

  constructor(source?: unknown) {
    const src = asSource(source);
    this.languageCode = listOf(src?.languageCode, (code) => code as number);
    if (src === null) return;
    this.componentTag = src.componentTag;
    this.select = src.select;
    this.dualMono = src.dualMono;
    this.audioCodingMode = src.audioCodingMode;
    this.simulcastGroupTag = src.simulcastGroupTag;
    this.enable = ifKeyPresent(src, 'enable', src.enable, this.enable);
  }
}

export class RepeatParameter {
  objectId = 0;
  /** `REPEAT_TYPE` */
  type = 0;
  startDate: number | null = null;
  duration: number | null = null;
  /** `DAYOFWEEK` values */
  reserveDayOfWeek: number[] = [];
  searchKey = '';
  repeatMaxCount = 4294967295;
  repeatCount = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.type = src.type;
    this.startDate = src.startDate;
    this.duration = src.duration;
    this.reserveDayOfWeek = src.reserveDayOfWeek;
    this.searchKey = src.searchKey;
    this.repeatMaxCount = src.repeatMaxCount;
    this.repeatCount = src.repeatCount;
  }
}

export class ReservationInfo {
  objectId = 0;
  autoRecordConditionId = 0;
  /** `RESERVATION_STATE` */
  reservationState = 0;
  /** `RECORD_TYPE` */
  recordType = 0;
  /** program object id, or the service object id of a timer reservation */
  recordTargetId = 0;
  serviceInfo: ServiceInfo | null = null;
  programInfo: ProgramInfo | null = null;
  repeatParam: RepeatParameter | null = null;
  /** `RECORDQUALITY`, `DR` by default */
  recordQuality = 1;
  startDate: number | null = null;
  duration: number | null = null;
  duplication: unknown = null;
  detachable = false;
  followRelayProgram = false;
  /** `RECERRORSTATE` */
  recErrorState = 0;
  child: unknown = null;
  recTunerNo: number | null = null;
  duplicateIds: unknown[] | null = null;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.autoRecordConditionId = src.autoRecordConditionId;
    this.reservationState = src.reservationState;
    this.recordType = src.recordType;
    this.recordTargetId = src.recordTargetId;
    // Null stays null; anything else, a missing key included, is built.
    const { serviceInfo, programInfo, repeatParam } = src;
    this.serviceInfo = serviceInfo === null ? null : new ServiceInfo(serviceInfo);
    this.programInfo = programInfo === null ? null : new ProgramInfo(programInfo);
    this.repeatParam = repeatParam === null ? null : new RepeatParameter(repeatParam);
    this.recordQuality = src.recordQuality;
    this.startDate = src.startDate;
    this.duration = src.duration;
    this.duplication = src.duplication;
    this.detachable = src.detachable;
    this.followRelayProgram = ifSet(src.followRelayProgram, this.followRelayProgram);
    this.recErrorState = src.recErrorState;
    this.child = ifSet(src.child, this.child);
    this.recTunerNo = ifSet(src.recTunerNo, this.recTunerNo);
    this.duplicateIds = ifSet(src.duplicateIds, this.duplicateIds);
  }
}

export class EmmMailInfo {
  objectId = '';
  title = '';
  text = '';
  receiveTime = 0;
  reading = false;
  caBroadcasterGroupId = 0;
  messageId = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.title = src.title;
    this.text = src.text;
    this.receiveTime = src.receiveTime;
    this.reading = src.reading;
    this.caBroadcasterGroupId = src.caBroadcasterGroupId;
    this.messageId = src.messageId;
  }
}

export class ReceiverMessageInfo {
  objectId = '';
  title = '';
  text = '';
  receiveTime = 0;
  reading = false;
  messageType = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.objectId = src.objectId;
    this.title = src.title;
    this.text = src.text;
    this.receiveTime = src.receiveTime;
    this.reading = src.reading;
    this.messageType = src.messageType;
  }
}

export class BoardMessageInfo {
  title = '';
  text = '';

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.title = src.title;
    this.text = src.text;
  }
}

export class RecordableTimeInfo {
  /** `BROADCASTTYPE`, `TR` by default */
  broadcastType = 1;
  /** `RECORDQUALITY`, `DR` by default */
  recordQuality = 1;
  /** seconds */
  recordableTime = 0;

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.broadcastType = src.broadcastType;
    this.recordQuality = src.recordQuality;
    this.recordableTime = src.recordableTime;
  }
}

export class RecommendInfo {
  objectId = 0;
  programInfo: ProgramInfo;
  previewPoint = 0;
  reservePoint = 0;
  catchupAppLaunchInfoList: unknown[] = [];

  constructor(source?: unknown) {
    const src = asSource(source);
    this.programInfo = new ProgramInfo(src?.programInfo);
    if (src === null) return;
    this.objectId = src.objectId;
    this.previewPoint = src.previewPoint;
    this.reservePoint = src.reservePoint;
    this.catchupAppLaunchInfoList = src.catchupAppLaunchInfoList;
  }
}

export class CatchupAppInfo {
  appId = '';
  /** display name */
  dispName = '';

  constructor(source?: unknown) {
    const src = asSource(source);
    if (src === null) return;
    this.appId = src.appId;
    this.dispName = src.dispName;
  }
}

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
