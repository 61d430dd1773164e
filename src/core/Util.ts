import { dtvapi, getParam } from '../api';
import { DateUtil } from './DateUtil';
import { Level, Logger } from './Logger';
import { objectMerge, objectMergeExceptNull } from './merge';
import { BROADCAST_DAY_START_HOUR, BROADCAST_NAMES as NAMES, IMG_DIR, WEEKDAY_NAMES, isBeforeDayCut } from './texts';
import type { ContentInfo, ProgramInfo, RecordableTimeInfo, RepeatParameter, ServiceInfo } from './records';

const logger = new Logger(Level.ERROR);
const Common = dtvapi.Common;

/** Repetition of a reservation, as the reservation screens offer it. */
const RESERVE_DAY_OF_WEEK = Object.freeze({
  ONE_TIME: 0,
  EVERY_WEEK: 1,
  EVERY_DAY: 2,
  WEEKDAY: 3,
  WITHOUT_SUNDAY: 4,
} as const);

const RESERVE_DAY_OF_WEEK_NAMES: Record<number, string> = {
  0: '１回（繰り返しなし）',
  1: '毎週',
  2: '毎日',
  3: '月～金',
  4: '月～土',
};

const WEEKDAYS: readonly string[] = WEEKDAY_NAMES;

const BROADCAST_NAMES = new Map<unknown, string>([
  [Common.BROADCASTTYPE.TR, NAMES.TR],
  [Common.BROADCASTTYPE.BS, NAMES.BS],
  [Common.BROADCASTTYPE.CS, NAMES.CS],
  [Common.BROADCASTTYPE.ADBS, NAMES.ADBS],
  [Common.BROADCASTTYPE.ADCS, NAMES.ADCS],
  [Common.BROADCASTTYPE.ADTV, NAMES.ADTV],
  [Common.BROADCASTTYPE.ONESEG, NAMES.ONESEG],
]);

const RECORD_QUALITY_NAMES = new Map<unknown, string>([
  [Common.RECORDQUALITY.DR, 'DR'],
  [Common.RECORDQUALITY.HX, 'HX'],
  [Common.RECORDQUALITY.HS, 'HS'],
  [Common.RECORDQUALITY.HL, 'HL'],
  [Common.RECORDQUALITY.HE, 'HE'],
  [Common.RECORDQUALITY.DR_FALLBACK, '振り替えDR'],
]);

const GENRE_FOLDERS: Record<string, string> = {
  wide: `${IMG_DIR}genre/wide/`,
  vell2: `${IMG_DIR}vell2/`,
  main_duzo: `${IMG_DIR}genre/main_duzo/`,
  wide_duzo: `${IMG_DIR}genre/wide_duzo/`,
};
const GENRE_DEFAULT_FOLDER = `${IMG_DIR}genre/main/`;

const GENRE_FILES = new Map<unknown, string>([
  [Common.GENREMAIN.NEWS, 'img_news.jpg'],
  [Common.GENREMAIN.SPORTS, 'img_sports.jpg'],
  [Common.GENREMAIN.INFO, 'img_wideshow.jpg'],
  [Common.GENREMAIN.DRAMA, 'img_drama.jpg'],
  [Common.GENREMAIN.MUSIC, 'img_music.jpg'],
  [Common.GENREMAIN.VARIETY, 'img_variety.jpg'],
  [Common.GENREMAIN.MOVIE, 'img_movie.jpg'],
  [Common.GENREMAIN.ANIME, 'img_anime.jpg'],
  [Common.GENREMAIN.DOCUMENTARY, 'img_documentary.jpg'],
  [Common.GENREMAIN.THEATER, 'img_theater.jpg'],
  [Common.GENREMAIN.HOBBY, 'img_hobby.jpg'],
  [Common.GENREMAIN.WELFARE, 'img_welfare.jpg'],
]);
const GENRE_OTHER_FILE = 'img_other.jpg';

type DateLike = Date | number;

function toDate(value: DateLike): Date {
  return value instanceof Date ? value : DateUtil.getDateWithOffset(value, 'toDate');
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar date of the broadcast day that holds `now`: before 04:00 it is yesterday's. */
function broadcastDayStart(now: Date, dayOffset: number): Date {
  const back = isBeforeDayCut(now) ? 1 : 0;
  return DateUtil.getYMDHMSDateWithOffset(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - back + dayOffset,
    BROADCAST_DAY_START_HOUR,
    0,
    0,
  );
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function getStringArrayWithSurrogatePairs(text: string | null | undefined): string[] {
  const chars: string[] = [];
  if (typeof text !== 'string') return chars;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code)) {
      if (i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
        chars.push(text.slice(i, i + 2));
        i++;
      }
    } else if (!isLowSurrogate(code)) {
      chars.push(text[i]);
    }
  }
  return chars;
}

// The characters a code page 932 encoding stores in one byte.
function getCharByte(char: string): number {
  if (typeof char !== 'string' || char.length === 0) return 0;
  const c = char.charCodeAt(0);
  if (c <= 0x80 || (c >= 0xf8f0 && c <= 0xf8f3) || (c >= 0xff61 && c <= 0xff9f)) return 1;
  return 2;
}

function getStringByte(text: string | null | undefined): number {
  return getStringArrayWithSurrogatePairs(text).reduce((sum, ch) => sum + getCharByte(ch), 0);
}

function levenshtein(a: string | null | undefined, b: string | null | undefined): number {
  const left = getStringArrayWithSurrogatePairs(a);
  const right = getStringArrayWithSurrogatePairs(b);
  if (a === null || a === undefined) return right.length;
  if (b === null || b === undefined) return left.length;
  let previous = Array.from({ length: right.length + 1 }, (_, j) => j);
  for (let i = 1; i <= left.length; i++) {
    const row = [i];
    for (let j = 1; j <= right.length; j++) {
      const cost = left[i - 1] === right[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
    }
    previous = row;
  }
  return previous[right.length];
}

const FREE_MARKERS = ['[無料]', '[無]', '［無料］', '［無］', '【無料】', '（無料）', '無料≫'];
const NEW_END_MARKERS = ['＜新＞', '＜終＞', '［新］', '［終］', '【新】', '【終】', '[新]', '[終]'];
const FREE_SYMBOLS = ['🈚', '🈢'];
const KANJI_NUMERALS = '[一二三四五六七八九十百千万]+';
const EPISODE_PATTERNS = [
  /#[0-9]+/,
  /＃[0-9]+/,
  /#[０-９]+/,
  /＃[０-９]+/,
  /♯[0-9]+/,
  /♯[０-９]+/,
  /[0-9]+話/,
  /[０-９]+話/,
  new RegExp(KANJI_NUMERALS + '話'),
  /（[0-9]+）/,
  /（[０-９]+）/,
  /\([0-9]+\)/,
  /\([０-９]+\)/,
  /第[0-9]+/,
  /第[０-９]+/,
  new RegExp('第' + KANJI_NUMERALS),
  /連続テレビ小説\u3000/,
];

function convertForTitleFilter(title: string | null | undefined): string {
  if (typeof title !== 'string') return '';
  let text = title;
  for (const marker of [...FREE_MARKERS, ...NEW_END_MARKERS, ...FREE_SYMBOLS])
    text = text.replace(marker, '');
  for (const pattern of EPISODE_PATTERNS) text = text.replace(pattern, '');
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xe000 || code > 0xf8ff) result += text[i];
  }
  return result;
}

// Full-width ASCII and the ideographic space to their half-width forms, one code unit for
// one, so positions found in the result are positions in the original.
function toHalfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e\u3000]/g, (ch) =>
    ch === '\u3000' ? ' ' : String.fromCharCode(ch.charCodeAt(0) - 0xfee0),
  );
}

const ADDRESS = /(?:https?:\/\/|www.)[A-Za-z0-9_/:%#$&?()~.=+-]+/;

export interface TextPiece {
  type: 'text' | 'url';
  data: string;
}

function stringToTextAndUrlList(text: string | null | undefined): TextPiece[] {
  const pieces: TextPiece[] = [];
  if (typeof text !== 'string') return pieces;
  let p = 0;
  while (p < text.length) {
    const rest = text.slice(p);
    const match = ADDRESS.exec(toHalfWidth(rest));
    if (!match) {
      pieces.push({ type: 'text', data: rest });
      break;
    }
    if (match.index > 0) pieces.push({ type: 'text', data: rest.slice(0, match.index) });
    pieces.push({ type: 'url', data: rest.slice(match.index, match.index + match[0].length) });
    p += match.index + match[0].length;
  }
  return pieces;
}

function toBlob(text: string, type = 'image/jpeg'): Blob | null {
  if (typeof text !== 'string') return null;
  try {
    const binary = atob(text.slice(text.lastIndexOf(',') + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch (e) {
    logger.error('toBlob: ' + String(e));
    return null;
  }
}

function execTimerClassBounding(
  className: string,
  delay: number,
  inside: (() => void) | null,
  outside: (() => void) | null,
): void {
  const doc = (globalThis as any).document;
  let last: { x: number; y: number } | null = null;
  const follow = (event: any) => {
    const point = event?.touches?.[0] ?? event?.changedTouches?.[0] ?? event;
    if (typeof point?.clientX === 'number' && typeof point?.clientY === 'number') {
      last = { x: point.clientX, y: point.clientY };
    }
  };
  const kinds = ['mousemove', 'pointermove', 'touchmove', 'touchstart', 'mousedown'];
  for (const kind of kinds) doc?.addEventListener?.(kind, follow, true);
  setTimeout(() => {
    for (const kind of kinds) doc?.removeEventListener?.(kind, follow, true);
    const element = doc?.getElementsByClassName?.(className)?.[0];
    const box = element?.getBoundingClientRect?.();
    const point = last as { x: number; y: number } | null;
    const within =
      !!box &&
      !!point &&
      point.x >= box.left &&
      point.x <= box.right &&
      point.y >= box.top &&
      point.y <= box.bottom;
    const callback = within ? inside : outside;
    if (callback) callback();
  }, delay);
}

/** Runs tasks one at a time in submission order, pausing `interval` ms between them. */
export class AsyncTaskQueueExecuter {
  private static readonly MAX_ID = 9007199254740991;
  private readonly interval: number;
  private queue: { id: number; task: (done: () => void) => void }[] = [];
  private executing = false;
  private nextId = 0;
  private finishHandler: (() => void) | null = null;
  private finishOnce = false;

  constructor(interval: number) {
    this.interval = interval;
  }

  push(task: (done: () => void) => void): number {
    const id = this.nextId;
    this.nextId = this.nextId + 1 >= AsyncTaskQueueExecuter.MAX_ID ? 0 : this.nextId + 1;
    this.queue.push({ id, task });
    if (!this.executing) this.step();
    return id;
  }

  remove(ids: number[]): void {
    const drop = new Set(ids);
    this.queue = this.queue.filter((entry) => !drop.has(entry.id));
  }

  setFinishHandler(handler: (() => void) | null, once = false): void {
    this.finishHandler = handler;
    this.finishOnce = once;
  }

  private step(): void {
    const entry = this.queue.shift();
    if (!entry) {
      this.executing = false;
      const handler = this.finishHandler;
      if (this.finishOnce) this.finishHandler = null;
      if (handler) handler();
      return;
    }
    this.executing = true;
    setTimeout(() => {
      let finished = false;
      // A second call of the completion function must not start a second chain.
      const done = () => {
        if (finished) return;
        finished = true;
        setTimeout(() => this.step(), this.interval);
      };
      try {
        entry.task(done);
      } catch (e) {
        logger.error('AsyncTaskQueueExecuter: task failed: ' + String(e));
        done();
      }
    }, 0);
  }
}

export type LoopFunction = (
  current: number,
  min: number,
  max: number,
  step: number,
  interval: number,
) => void;

/** Calls a function with min, min + step, … every `interval` ms while the value is below max. */
export class LoopInterval {
  private readonly min: number;
  private readonly max: number;
  private readonly stepSize: number;
  private readonly interval: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(min: number, max: number, step: number, interval: number) {
    this.min = min;
    this.max = max;
    this.stepSize = step;
    this.interval = interval;
  }

  start(fn: LoopFunction): void {
    this.stop();
    let current = this.min;
    this.timer = setInterval(() => {
      if (current >= this.max) {
        this.stop();
        return;
      }
      fn(current, this.min, this.max, this.stepSize, this.interval);
      current += this.stepSize;
    }, this.interval);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const Util = {
  RESERVE_DAY_OF_WEEK,

  getParam,

  getHostPortQueryString(): string {
    return '?host=' + (getParam('host') ?? 'localhost') + '&port=' + (getParam('port') ?? 51000);
  },

  getWeekDay(day: number): string {
    return WEEKDAYS[day] ?? '';
  },

  getFormattedDayString(offset: number): string {
    const day = broadcastDayStart(DateUtil.getDateWithOffset(null, 'getFormattedDayString'), offset);
    const weekday = WEEKDAYS[day.getDay()];
    if (offset === 0) return '本日 (' + weekday + ')';
    return day.getMonth() + 1 + '月' + day.getDate() + '日 (' + weekday + ')';
  },

  formatDate(date: DateLike): string {
    const d = toDate(date);
    return pad2(d.getMonth() + 1) + '月' + pad2(d.getDate()) + '日 (' + WEEKDAYS[d.getDay()] + ')';
  },

  getTimeString(seconds: number): string {
    const d = DateUtil.getDateWithOffset(seconds * 1000, 'getTimeString');
    return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
  },

  msToHMS(ms: number): { sec: number; min: number; hour: number } {
    const s = ms > 0 ? Math.floor(ms / 1000) : 0;
    return { sec: s % 60, min: Math.floor((s % 3600) / 60), hour: Math.floor(s / 3600) };
  },

  isPastProgram(program: ProgramInfo | null | undefined): boolean {
    // A program without an end time is not over.
    if (!program || program.endDate === null || program.endDate === undefined) return false;
    return program.endDate * 1000 < DateUtil.now();
  },

  isSameDay(a: DateLike, b: DateLike): boolean {
    const x = toDate(a);
    const y = toDate(b);
    return (
      x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
    );
  },

  isSameDayAndHour(a: DateLike, b: DateLike): boolean {
    return Util.isSameDay(a, b) && toDate(a).getHours() === toDate(b).getHours();
  },

  getPreviousFourHourDate(): Date {
    return broadcastDayStart(DateUtil.getDateWithOffset(null, 'getPreviousFourHourDate'), 0);
  },

  setTimeoutNextDateSegment(callback: () => void): ReturnType<typeof setTimeout> {
    const now = DateUtil.getDateWithOffset(null, 'setTimeoutNextDateSegment');
    const ahead = isBeforeDayCut(now) ? 0 : 1;
    const target = DateUtil.getYMDHMSDateWithOffset(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + ahead,
      BROADCAST_DAY_START_HOUR,
      0,
      0,
    );
    return setTimeout(callback, target.getTime() - now.getTime());
  },

  getPreviousDateSegment(segment: number): number | null {
    const { DATESEGMENT } = Common;
    if (!Common.hasValue(DATESEGMENT, segment) || segment === DATESEGMENT.CURRENTDAY) return null;
    return segment - 1;
  },

  getRecStartDateSTB(content: ContentInfo | null | undefined): number {
    if (
      !content ||
      Util.isNullOrUndefined(content.recStartDate) ||
      Util.isNullOrUndefined(content.startOffset)
    ) {
      return -1;
    }
    return ((content.recStartDate as number) + 10) * 1000 + content.startOffset;
  },

  convToBroadcastName(type: number): string | null {
    return BROADCAST_NAMES.get(type) ?? null;
  },

  getRecordQualityName(quality: number): string | null {
    return RECORD_QUALITY_NAMES.get(quality) ?? null;
  },

  getServiceNumber(service: ServiceInfo | null | undefined): string {
    if (!service) return '';
    const number = Math.trunc(Math.abs(Number(service.digitalNumber))) || 0;
    let text = String(number % 1000).padStart(3, '0');
    if (!Util.isNullOrUndefined(service.branchNumber)) text += ' - ' + service.branchNumber;
    return text;
  },

  getRecordableTimeString(list: RecordableTimeInfo[] | null | undefined): string {
    let total = 0;
    if (Array.isArray(list)) {
      for (const entry of list) total += Number(entry?.recordableTime) || 0;
    }
    return Math.floor(total / 3600) + '時間' + (Math.floor(total / 60) % 60) + '分';
  },

  getReserveDayOfWeekName(type: number): string | null {
    return Object.prototype.hasOwnProperty.call(RESERVE_DAY_OF_WEEK_NAMES, type)
      ? RESERVE_DAY_OF_WEEK_NAMES[type]
      : null;
  },

  getReserveDayOfWeekArray(type: number, startTime?: number | null): number[] {
    switch (type) {
      case RESERVE_DAY_OF_WEEK.EVERY_WEEK:
        return startTime ? [DateUtil.getDateWithOffset(startTime, 'getReserveDayOfWeekArray').getDay()] : [];
      case RESERVE_DAY_OF_WEEK.EVERY_DAY:
        return [0, 1, 2, 3, 4, 5, 6];
      case RESERVE_DAY_OF_WEEK.WEEKDAY:
        return [1, 2, 3, 4, 5];
      case RESERVE_DAY_OF_WEEK.WITHOUT_SUNDAY:
        return [1, 2, 3, 4, 5, 6];
      default:
        return [];
    }
  },

  getReserveDayOfWeek(repeat: RepeatParameter | null | undefined): number {
    const days = repeat?.reserveDayOfWeek;
    switch (Array.isArray(days) ? days.length : 0) {
      case 1:
        return RESERVE_DAY_OF_WEEK.EVERY_WEEK;
      case 5:
        return RESERVE_DAY_OF_WEEK.WEEKDAY;
      case 6:
        return RESERVE_DAY_OF_WEEK.WITHOUT_SUNDAY;
      case 7:
        return RESERVE_DAY_OF_WEEK.EVERY_DAY;
      default:
        return RESERVE_DAY_OF_WEEK.ONE_TIME;
    }
  },

  getLanguageString(code: number, index: number): string {
    const text = code === Common.LANGUAGECODE.NONE ? null : Common.getLanguageString(code);
    return text ?? '言語' + (index + 1);
  },

  getAudioInfoName(number: number, code: number, mode: number | null | undefined): string {
    let inner = Common.getLanguageString(code) ?? '';
    if (!Util.isNullOrUndefined(mode)) {
      const channels = Common.getAudioCodingModeString(mode);
      if (channels !== null) inner += ' ' + channels;
    }
    return '音声' + number + ' (' + inner + ')';
  },

  isSupportedServiceType(type: number | null | undefined): boolean {
    const { DTV, PTV, TEMPTV } = Common.SERVICE_TYPE;
    return type === DTV || type === PTV || type === TEMPTV;
  },

  getSupportedBroadcastTypes(): number[] {
    return [Common.BROADCASTTYPE.TR, Common.BROADCASTTYPE.BS, Common.BROADCASTTYPE.CS];
  },

  isCopyNeverProgram(program: ProgramInfo | null | undefined): boolean {
    return (
      program?.digitalRecordingControlData === dtvapi.ProgramControl.DIGITAL_RECORDING_CONTROL_TYPE.COPY_NEVER
    );
  },

  getStringArrayWithSurrogatePairs,
  getCharByte,
  getStringByte,

  subStrByte(text: string, limit: number): string {
    if (getStringByte(text) <= limit) return text;
    let used = 0;
    let result = '';
    for (const ch of getStringArrayWithSurrogatePairs(text)) {
      used += getCharByte(ch);
      if (used > limit) break;
      result += ch;
    }
    return result;
  },

  levenshtein,

  getStringSimilarity(a: string | null | undefined, b: string | null | undefined): number {
    const longest = Math.max(
      getStringArrayWithSurrogatePairs(a).length,
      getStringArrayWithSurrogatePairs(b).length,
    );
    // Two empty texts are the same text.
    if (longest === 0) return 1;
    return 1 - levenshtein(a, b) / longest;
  },

  convertForTitleFilter,
  stringToTextAndUrlList,

  camelCase(text: string): string {
    if (typeof text !== 'string' || text.length === 0) return '';
    return (text[0].toLowerCase() + text.slice(1)).replace(/[-_](.)/g, (_, ch: string) => ch.toUpperCase());
  },

  isNullOrUndefined(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  },

  ObjectMerge: objectMerge,
  ObjectMergeExceptNull: objectMergeExceptNull,

  searchListKeyValue(list: unknown[] | null | undefined, key: string, value: unknown): number {
    if (!Array.isArray(list)) return -1;
    return list.findIndex(
      (item) => item !== null && typeof item === 'object' && (item as any)[key] === value,
    );
  },

  toBlob,

  getGenreImageFilePath(style: string, genre: number): string {
    const folder = Object.prototype.hasOwnProperty.call(GENRE_FOLDERS, style)
      ? GENRE_FOLDERS[style]
      : GENRE_DEFAULT_FOLDER;
    return folder + (GENRE_FILES.get(genre) ?? GENRE_OTHER_FILE);
  },

  execTimerClassBounding,

  convertToBmlKeyCodeNumber(text: string): number | undefined {
    if (typeof text !== 'string' || !/^(?:[0-9]|1[0-2])$/.test(text)) return undefined;
    return (dtvapi.ProgramControl.BMLKEYCODE as Record<string, number>)['KEY_' + text];
  },
};
