import type { MEDIATYPE, THUMBNAIL_TYPE } from './enums/broadcast';

// Shapes of the objects the tuner service sends in response Data, as far as the front end
// reads them. Every field may be missing or null on the wire: the records of the core are
// built from these with defaults, so nothing here promises more than the service does.

export type ValueOf<T> = T[keyof T];

/** The id of a program, service, recording or reservation object, as the service gives it. */
export type ObjectId = number;

/** The key of a stored search condition. */
export type SearchKey = string | number;

export interface ServiceData {
  objectId?: ObjectId;
  broadcastType?: number;
  serviceId?: number;
  originalNetworkId?: number;
  digitalNumber?: number;
  branchNumber?: number | null;
  serviceName?: string;
  visible?: boolean;
  serviceType?: number | null;
}

/** A program as the service sends it: alone, in a list, or as the `programInfo` of another object. */
export interface ProgramInfoData {
  objectId?: ObjectId;
  serviceInfo?: ServiceData | null;
  eventName?: string;
  eventDescription?: string;
  startDate?: number | null;
  endDate?: number | null;
  genre?: unknown[];
  recording?: boolean;
  previewing?: boolean;
  freeCA?: boolean;
  registerTime?: number | null;
  parentalRate?: number;
  recTunerNo?: number | null;
}

export interface ContentData {
  objectId?: ObjectId;
  programInfo?: ProgramInfoData | null;
  recStartDate?: number | null;
  recDuration?: number | null;
  recordState?: number;
  recErrorState?: number;
  recordQuality?: number;
  protect?: boolean;
  playbackState?: number;
  chapterInfo?: unknown[];
}

export interface RepeatParameterData {
  objectId?: ObjectId;
  type?: number;
  startDate?: number | null;
  duration?: number | null;
  reserveDayOfWeek?: number[];
}

export interface ReservationData {
  objectId?: ObjectId;
  autoRecordConditionId?: ObjectId | null;
  reservationState?: number;
  recordType?: number;
  recordTargetId?: ObjectId;
  serviceInfo?: ServiceData | null;
  programInfo?: ProgramInfoData | null;
  repeatParam?: RepeatParameterData | null;
  recordQuality?: number;
  startDate?: number | null;
  duration?: number | null;
  duplication?: unknown;
  detachable?: boolean;
  followRelayProgram?: boolean;
  recErrorState?: number;
  child?: unknown;
  recTunerNo?: number | null;
  duplicateIds?: unknown[] | null;
}

export interface FilePlayData {
  objectId?: ObjectId;
  systemTime?: number;
  currentPos?: number;
  duration?: number;
  state?: number;
  rate?: number;
}

export interface ThumbnailData {
  objectId?: ObjectId;
  /** Base64 image text, or null when there is none. */
  thumbnail?: string | null;
  mediaType?: ValueOf<typeof MEDIATYPE>;
  type?: ValueOf<typeof THUMBNAIL_TYPE>;
}

export interface RankingData {
  objectId?: ObjectId;
  programInfo?: ProgramInfoData | null;
  startDate?: number | null;
  duration?: number | null;
  serviceName?: string | null;
  count?: number;
  rank?: number;
  catchupTver?: boolean | null;
  catchupUnext?: boolean | null;
  catchupTverOpenTime?: number | null;
  catchupTverCloseTime?: number | null;
  catchupUnextOpenTime?: number | null;
  catchupUnextCloseTime?: number | null;
}

export interface RankingListData {
  days?: number;
  rankingList?: RankingData[];
}

export interface RecommendData {
  objectId?: ObjectId;
  programInfo?: ProgramInfoData | null;
  previewPoint?: number;
  reservePoint?: number;
  catchupAppLaunchInfoList?: unknown[];
}

export interface PartitionData {
  partitionId?: number;
  /** Seconds that can still be recorded. */
  recordableTime?: number;
}

/** A stored program search condition; every field but `key` may be null (matches everything). */
export interface ProgramSearchConditionData {
  key?: string;
  keywords?: string | null;
  broadcastType?: number | number[] | null;
  channelServiceId?: ObjectId | null;
  freeCa?: boolean | null;
  genre?: number | number[] | null;
  timeZone?: number | number[] | null;
  dayOfWeek?: number | number[] | null;
}

/**
 * The Data of a failure answer: the text "timeout", an object naming the problem in
 * `errorInfo` (for example "invalidPinCode"), or nothing at all after a failed argument check.
 */
export type FailureData = string | { errorInfo?: string; [field: string]: unknown } | null | undefined;
