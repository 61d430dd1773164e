import { objectMerge, objectMergeExceptNull } from './merge';
import * as broadcast from './util/broadcast';
import * as dates from './util/dates';
import * as images from './util/images';
import * as launch from './util/launch';
import * as reservation from './util/reservation';
import * as text from './util/text';
import * as timers from './util/timers';
import * as values from './util/values';

export { AsyncTaskQueueExecuter, LoopInterval, type LoopFunction } from './util/timers';
export type { TextPiece } from './util/text';

// The general helpers as one object, as callers know them; each group lives in a file of
// its own under util/.
export const Util = {
  RESERVE_DAY_OF_WEEK: reservation.RESERVE_DAY_OF_WEEK,
  getParam: launch.getParam,
  getHostPortQueryString: launch.getHostPortQueryString,
  getWeekDay: dates.getWeekDay,
  getFormattedDayString: dates.getFormattedDayString,
  formatDate: dates.formatDate,
  getTimeString: dates.getTimeString,
  msToHMS: dates.msToHMS,
  isPastProgram: dates.isPastProgram,
  isSameDay: dates.isSameDay,
  isSameDayAndHour: dates.isSameDayAndHour,
  getPreviousFourHourDate: dates.getPreviousFourHourDate,
  setTimeoutNextDateSegment: dates.setTimeoutNextDateSegment,
  getPreviousDateSegment: dates.getPreviousDateSegment,
  getRecStartDateSTB: dates.getRecStartDateSTB,
  convToBroadcastName: broadcast.convToBroadcastName,
  getRecordQualityName: broadcast.getRecordQualityName,
  getServiceNumber: broadcast.getServiceNumber,
  getRecordableTimeString: reservation.getRecordableTimeString,
  getReserveDayOfWeekName: reservation.getReserveDayOfWeekName,
  getReserveDayOfWeekArray: reservation.getReserveDayOfWeekArray,
  getReserveDayOfWeek: reservation.getReserveDayOfWeek,
  getLanguageString: broadcast.getLanguageString,
  getAudioInfoName: broadcast.getAudioInfoName,
  isSupportedServiceType: broadcast.isSupportedServiceType,
  getSupportedBroadcastTypes: broadcast.getSupportedBroadcastTypes,
  isCopyNeverProgram: broadcast.isCopyNeverProgram,
  getStringArrayWithSurrogatePairs: text.getStringArrayWithSurrogatePairs,
  getCharByte: text.getCharByte,
  getStringByte: text.getStringByte,
  subStrByte: text.subStrByte,
  levenshtein: text.levenshtein,
  getStringSimilarity: text.getStringSimilarity,
  convertForTitleFilter: text.convertForTitleFilter,
  stringToTextAndUrlList: text.stringToTextAndUrlList,
  camelCase: values.camelCase,
  isNullOrUndefined: values.isNullOrUndefined,
  ObjectMerge: objectMerge,
  ObjectMergeExceptNull: objectMergeExceptNull,
  searchListKeyValue: values.searchListKeyValue,
  toBlob: images.toBlob,
  getGenreImageFilePath: images.getGenreImageFilePath,
  execTimerClassBounding: timers.execTimerClassBounding,
  convertToBmlKeyCodeNumber: broadcast.convertToBmlKeyCodeNumber,
};
