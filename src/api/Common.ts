import { trace } from './trace';

// The shared vocabulary of the tuner service protocol: the enumerations whose numbers travel
// on the wire, the membership test used to check arguments, and the code-to-text lookups.
// Everything here is stateless; the lookups only write their trace lines.

const BROADCASTTYPE = Object.freeze({
  TR: 1,
  BS: 2,
  CS: 3,
  ADBS: 4,
  ADCS: 5,
  ONESEG: 6,
  ADTV: 7,
  ALL: 255,
});
const GENREMAIN = Object.freeze({
  NEWS: 0,
  SPORTS: 1,
  INFO: 2,
  DRAMA: 3,
  MUSIC: 4,
  VARIETY: 5,
  MOVIE: 6,
  ANIME: 7,
  DOCUMENTARY: 8,
  THEATER: 9,
  HOBBY: 10,
  WELFARE: 11,
  RESERVE1: 12,
  RESERVE2: 13,
  RESERVE3: 14,
  OTHER: 15,
});
const NOTSUPPORTEDITEM = Object.freeze({
  APP_VOLUME: 1,
  RECOVER_PROTECTION_ERROR: 2,
  OUTPUT_LOG: 3,
  DETACHABLE: 4,
  DATA_BROADCAST: 5,
  PREVIEW_SETTING: 6,
  DIGITAL_INPUT: 7,
  FULLSCREEN: 8,
  FAST_PLAY: 9,
  CHAPTER_EDIT: 10,
  CONTENT_SEARCH_DETAIL: 11,
  PROGRAM_SEARCH_DETAIL: 12,
  AUTO_RESERVE: 13,
  IMAGE_QUALITY_BY_RESERVE: 14,
  REMOCON: 15,
  RESERVE_RECORD: 16,
  PROGRAM_LIST: 17,
  EXPORT_CONTENT: 18,
  ONESEG_SWITCH: 19,
  RECORDING: 20,
  CONSOLE_LOG: 21,
  DISTINCTION_10_AND_0: 22,
  ANTENNA_POWER_SETTING: 23,
  WEBSOCKET_RECONNECTION: 24,
  PIS: 25,
  THUMBNAIL_RECOMMEND: 26,
  MANUAL_RECORD: 27,
  REMOCON_MODE: 28,
  ADTV_NOT_SUPPORT: 29,
  CHANGE_APP_SETTING_BY_USER: 30,
  DATA_BROADCAST_CONTROL_PANEL: 31,
  RECORD_FILTER_CALENDAR: 32,
  BS_CS_NOT_SUPPORT: 33,
});
const LANGUAGETAG = Object.freeze({
  OFF: 0,
  FIRST: 1,
  SECOND: 2,
});
const LANGUAGECODE = Object.freeze({
  NONE: 0,
  JAPANESE: 1,
  ENGLISH: 2,
  GERMAN: 3,
  FRENCH: 4,
  ITALIAN: 5,
  RUSSIAN: 6,
  CHINESE: 7,
  KOREAN: 8,
  SPAIN: 9,
  OTHER: 10,
  MAIN: 100,
  SUB: 101,
});
const CONTENTSTATE = Object.freeze({
  ALL: 0,
  NOTPLAYED: 1,
  PLAYED: 2,
  EDITING: 3,
  RECORDING: 4,
  RECORDSTOPPED: 5,
  RECORDERROR: 6,
});
const RECORDLENGTH = Object.freeze({
  ALL: 0,
  UNDER15: 1,
  UNDER30: 2,
  UNDER60: 3,
  UNDER120: 4,
  UNDER180: 5,
  OVER240: 6,
});
const RECORDQUALITY = Object.freeze({
  ALL: 0,
  DR: 1,
  HX: 2,
  HS: 3,
  HL: 4,
  HE: 5,
  DR_FALLBACK: 6,
});
const CONTENTSEARCHOPTION = Object.freeze({
  NEW: 0,
  LEAVE: 1,
  LOCK: 2,
});
const PROGRAMTYPE = Object.freeze({
  UNKNOWN: 0,
  PREVIEW: 1,
  PLAY: 2,
  RECORDING: 3,
});
const LOGOTYPE = Object.freeze({
  SD_4_3_SMALL: 0,
  SD_16_9_SMALL: 1,
  HD_SMALL: 2,
  SD_4_3_LARGE: 3,
  SD_16_9_LARGE: 4,
  HD_LARGE: 5,
  ADV_SMALL: 6,
  ADV_LARGE: 7,
});
const MEDIATYPE = Object.freeze({
  JPEG: 0,
  PNG: 1,
});
const DATESEGMENT = Object.freeze({
  CURRENTDAY: 0,
  LATER_1DAY: 1,
  LATER_2DAY: 2,
  LATER_3DAY: 3,
  LATER_4DAY: 4,
  LATER_5DAY: 5,
  LATER_6DAY: 6,
  LATER_7DAY: 7,
});
const DUALMONOMODE = Object.freeze({
  UNKNOWN: 0,
  MAIN: 1,
  SUB: 2,
  MAIN_SUB: 3,
});
const AUDIOCODINGMODE = Object.freeze({
  CH0: 0,
  CH1: 1,
  CH2_MODE1: 2,
  CH2_MODE2: 3,
  CH3_MODE1: 4,
  CH3_MODE2: 5,
  CH4_MODE1: 6,
  CH4_MODE2: 7,
  CH5: 8,
  CH5_1: 9,
  CH6_1_MODE1: 10,
  CH6_1_MODE2: 11,
  CH7_1_MODE1: 12,
  CH7_1_MODE2: 13,
  CH7_1_MODE3: 14,
  CH7_1_MODE4: 15,
  CH10_2: 16,
  CH22_2: 17,
});
const SEEKTYPE = Object.freeze({
  UNKNOWN: 0,
  START: 1,
  MOVE: 2,
  END: 3,
});
const RECORDSTATE = Object.freeze({
  UNKNOWN: 0,
  SUCCESS: 1,
  RECORDING: 2,
  PARTIAL: 3,
  FAILURE: 4,
});
const RECERRORSTATE = Object.freeze({
  UNKNOWN: 0,
  SUCCESS: 1,
  USERABORT: 2,
  DOUBLEBOOKING: 3,
  NOTBOOTPROCESS: 4,
  ABSENTDEVICE: 5,
  ABSENTEVENT: 6,
  EVENTMOVINGUP: 7,
  EVENTABORT: 8,
  COPYNEVER: 9,
  BADSIGNALCONDITION: 10,
  ABSENTCAS: 11,
  ABSENTPARTITION: 12,
  DISCFULL: 13,
  TRANSCENDAPPLIMIT: 14,
  TRANSCENDDEVICELIMIT: 15,
  APPLICATIONERROR: 16,
  DEVICEERROR: 17,
  FILEACCESSERROR: 18,
  NONCONTRACTUALEVENT: 19,
  CHANNELSCANNING: 20,
  PROCESSCLOSE: 21,
  TRANSCODEERROR: 22,
  UVPSHORT: 23,
  ANTENNASHORT: 24,
  CHANNELSELECTERROR: 25,
  RESERVE1: 26,
  RESERVE2: 27,
  DIVIDEDFILELIMIT: 28,
  TIMEOVER: 29,
  HAS_8K_VIDEO: 30,
  NOT_SUPPORTED_SERVICE_TYPE: 31,
});
const COPYREMAINCOUNT = Object.freeze({
  UNKNOWN: null,
  COPYFREE: -1,
  EPN: -2,
  NONPLAYABLE: -3,
});
const DAYOFWEEK = Object.freeze({
  SUNDAY: 0,
  MONDAY: 1,
  TUESDAY: 2,
  WEDNESDAY: 3,
  THURSDAY: 4,
  FRIDAY: 5,
  SATURDAY: 6,
});
const EXTRACTSTATE = Object.freeze({
  UNKNOWN: 0,
  NOTEXTRACTED: 1,
  EXTRACTING: 2,
  EXTRACTED: 3,
  EXTRACTFAILED: 4,
  CANNOTEXTRACT: 5,
});
const CHAPTEREDITSTATE = Object.freeze({
  UNKNOWN: 0,
  NOTEDITED: 1,
  EDITING: 2,
  EDITED: 3,
  EDITFAILED: 4,
  CANNOTEDIT: 5,
});
const CONTENTUPDATEINFO = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
});
const SEARCHCONDITIONUPDATETYPE = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
});
const SEARCHCONDITIONTYPE = Object.freeze({
  CONTENT: 1,
  PROGRAM: 2,
  RESERVATION: 3,
});
const CHANGEDAPPSETTINGTYPE = Object.freeze({
  UNKNOWN: 0,
  RECORDQUALITY: 1,
  RECORDPARTITION: 2,
  REMOCONSKIPTYPE: 3,
  SHOWEPGPOPUP: 4,
  COGNITIVE: 5,
  PROGRAM_THUMBNAIL: 6,
  SEGMENT: 7,
  ANTENNA_POWER: 8,
  RECOMMEND_DISPLAY: 11,
});
const ARIBERRORTYPE = Object.freeze({
  UNKNOWN: 0,
  NONBROADCASTCHANNEL: 1,
  SIGNALLOWLEVEL: 2,
  SIGNALZEROLEVEL: 3,
  SERVICESUSPEND: 4,
  INVALIDCHANNEL: 5,
  ANTENNASHORT: 6,
  NONSUPPORTCHANNEL: 7,
  COMMUNICATIONFAIL: 8,
  BMLNOTEXIST: 9,
  BMLNOTSUPPORT: 10,
  BMLFAIL: 11,
  LOWERLAYERSWITCHED: 12,
  BCAS_UNAVAILABLE: 13,
  BCAS_NOT_OPERATION: 14,
  BCAS_NOT_CONTRACT_A103: 15,
  BCAS_NOT_CONTRACT_8901: 16,
  BCAS_NOT_CONTRACT_8902: 17,
  BCAS_NOT_CONTRACT_8903: 18,
  BCAS_SECURE_ERROR_A104: 19,
  BCAS_SECURE_ERROR_A105: 20,
  BCAS_SECURE_ERROR_A106: 21,
  BCAS_SECURE_ERROR_A107: 22,
  BCAS_INVALID_IC_CARD: 23,
  BCAS_INVALID_CA_SYSTEM_ID: 24,
  BCAS_OTHER_ERROR: 25,
  BCAS_ERROR_EC21: 26,
  BCAS_ERROR_EC22: 27,
  BCAS_ERROR_EC23: 28,
  BCAS_ERROR_A1FE: 29,
  NOT_SUPPORT_8K: 30,
  EMERGENCY_NEWS: 31,
  PREVIEWING: 32,
  NOT_ON_SALE: 35,
  NOT_IN_PREVIEW: 36,
  NOT_CONTRACT_8701: 37,
  NOT_CONTRACT_8702: 38,
  NOT_CONTRACT_8703: 39,
  ACAS_ERROR_EC03: 40,
  ACAS_ERROR_EC04: 41,
  SIGNALZEROLEVEL_ADTV: 42,
  ACAS_ERROR_A1FE: 43,
});
const AUTORECORDUPDATETYPE = Object.freeze({
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
});
const TUNERLOCKSTATUSFLAG = Object.freeze({
  AGC_LOCK: 1,
  TMCC_LOCK: 2,
  STREAM_LOCK: 4,
});
const ANTENNAINFOTYPE = Object.freeze({
  LOCK: 0,
  AGC: 1,
  CARRIER_OFFSET: 2,
  CN: 3,
  STREAM_ID_ERROR: 4,
  BER_BEFORE_RS_HIGH: 5,
  BER_BEFORE_RS_LOW: 6,
  BER_BEFORE_RS_TMCC: 7,
  BER_AFTER_RS_HIGH: 8,
  BER_AFTER_RS_LOW: 9,
  BER_BEFORE_LDPC_HIGH: 10,
  BER_BEFORE_LDPC_LOW: 11,
  BER_BEFORE_BCH_HIGH: 12,
  BER_BEFORE_BCH_LOW: 13,
  FER_AFTER_BCH_HIGH: 14,
  FER_AFTER_BCH_LOW: 15,
  RECEPTION_LEVEL: 16,
});
const LOCATIONID = Object.freeze({
  SAPPORO: 1,
  HAKODATE: 2,
  ASAHIKAWA: 3,
  OBIHIRO: 4,
  KUSHIRO: 5,
  KITAMI: 6,
  MURORAN: 7,
  MIYAGI: 8,
  AKITA: 9,
  YAMAGATA: 10,
  IWATE: 11,
  FUKUSHIMA: 12,
  AOMORI: 13,
  TOKYO: 14,
  TOKYO_ISLAND: 15,
  KANAGAWA: 16,
  GUNMA: 17,
  IBARAKI: 18,
  CHIBA: 19,
  TOCHIGI: 20,
  SAITAMA: 21,
  NAGANO: 22,
  NIIGATA: 23,
  YAMANASHI: 24,
  AICHI: 25,
  ISHIKAWA: 26,
  SHIZUOKA: 27,
  FUKUI: 28,
  TOYAMA: 29,
  MIE: 30,
  GIFU: 31,
  OSAKA: 32,
  KYOTO: 33,
  HYOGO: 34,
  WAKAYAMA: 35,
  NARA: 36,
  SHIGA: 37,
  HIROSHIMA: 38,
  OKAYAMA: 39,
  SHIMANE: 40,
  TOTTORI: 41,
  YAMAGUCHI: 42,
  EHIME: 43,
  KAGAWA: 44,
  TOKUSHIMA: 45,
  KOCHI: 46,
  FUKUOKA: 47,
  KUMAMOTO: 48,
  NAGASAKI: 49,
  KAGOSHIMA: 50,
  KAGOSHIMA_ISLAND: 51,
  MIYAZAKI: 52,
  OITA: 53,
  SAGA: 54,
  OKINAWA: 55,
});
const CHANNEL_SCAN_STATE = Object.freeze({
  SCAN_START: 1,
  SCANING: 2,
  SCAN_STOPED: 3,
  SCAN_COMPLETE: 4,
});
const RECEIVING_LAYER = Object.freeze({
  HIGH: 0,
  LOW: 1,
});
const EWSTYPE = Object.freeze({
  TEST: 0,
  PRODUCTION: 1,
});
const PARENTAL_RATE_STATE = Object.freeze({
  PREVIEW_STOP: 1,
  PREVIEW_STOP_CANCEL: 2,
});
const BML_CHAR_TYPE = Object.freeze({
  ALL: 0,
  NUMBER: 1,
  ALPHABET: 2,
  HANKAKU: 3,
  ZENKAKU: 4,
  KATAKANA: 5,
  HIRAGANA: 6,
});
const MOUSE_ACTION_TYPE = Object.freeze({
  ON_CLICK_ONLY: 0,
  ON_CLICK_AND_MOUSE_MOVE: 1,
});
const THUMBNAIL_TYPE = Object.freeze({
  UNKNOWN: 0,
  DEFAULT: 1,
  GENRE: 2,
  PIS: 3,
});
const HDD_CONNECTION_STATE = Object.freeze({
  UNKNOWN: 0,
  NOT_CONNECTED: 1,
  CONNECTED: 2,
  UNINITIALIZE: 3,
});
const NOTWRITABLESTATUS = Object.freeze({
  TEMPORARY: 0,
  PERMANENT: 1,
});
const NOTWRITABLEREASON = Object.freeze({
  NOTSTOREDINDB: 0,
  NOCOPYREMAINANDAlREADYMOVED: 1,
  FORDELIVERY: 2,
  RECORDEDBYNOTINSTALLEDDEVICE: 3,
  RECORDNOTCOMPLETED: 4,
  SERVICETYPEISNOTTV: 5,
  PARTITIONNOTCONNECTED: 6,
  PROTECTEDANDNEEDMOVE: 7,
  PLAYING: 8,
  RECORDSTATEPROGRESS: 9,
  USINGDTCPIP: 10,
  WRITING: 11,
  ADTVCONTENT: 12,
});
const NOTEDITABLESTATUS = Object.freeze({
  TEMPORARY: 0,
  PERMANENT: 1,
});
const SERVICE_TYPE = Object.freeze({
  DTV: 1,
  TEMPTV: 161,
  DSOUND: 2,
  TEMPSOUND: 162,
  DATA: 192,
  TEMPDATA: 163,
  ENGINEER: 164,
  PTV: 165,
  PSOUND: 166,
  PDATA: 167,
});

type Table = Readonly<Record<string, unknown>>;

/** True when `value` is one of the table's own member values, compared strictly ("1" is not 1). */
function hasValue(table: object | null | undefined, value: unknown): boolean {
  if (table === null || typeof table !== 'object') return false;
  return Object.keys(table).some((key) => (table as Table)[key] === value);
}

/** Name of the member holding `value`, or null. */
function memberName(table: Table, value: unknown): string | null {
  return Object.keys(table).find((key) => table[key] === value) ?? null;
}

interface GenreText {
  name: string;
  color: string;
  /** Sixteen sub-genre names, positions 0 to 15. */
  sub: readonly string[];
}

/** Sixteen sub-genre names: the defined ones from position 0, blanks, and "その他" at 15. */
function subGenres(...defined: string[]): readonly string[] {
  const names = Array.from({ length: 16 }, (_, i) => defined[i] ?? '');
  names[15] = 'その他';
  return Object.freeze(names);
}

const EMPTY_SUB: readonly string[] = Object.freeze(Array.from({ length: 16 }, () => ''));

// Level-2 genre names of the broadcast content descriptor, by main genre.
const GENRE_TEXTS: readonly GenreText[] = Object.freeze([
  {
    name: 'ニュース／報道',
    color: '#915c8b',
    sub: subGenres(
      '定時・総合',
      '天気',
      '特集・ドキュメント',
      '政治・国会',
      '経済・市況',
      '海外・国際',
      '解説',
      '討論・会談',
      '報道特番',
      'ローカル・地域',
      '交通',
    ),
  },
  {
    name: 'スポーツ',
    color: '#99ccff',
    sub: subGenres(
      'スポーツニュース',
      '野球',
      'サッカー',
      'ゴルフ',
      'その他の球技',
      '相撲・格闘技',
      'オリンピック・国際大会',
      'マラソン・陸上・水泳',
      'モータースポーツ',
      'マリン・ウィンタースポーツ',
      '競馬・公営競技',
    ),
  },
  {
    name: '情報／ワイドショー',
    color: '#86b28f',
    sub: subGenres(
      '芸能・ワイドショー',
      'ファッション',
      '暮らし・住まい',
      '健康・医療',
      'ショッピング・通販',
      'グルメ・料理',
      'イベント',
      '番組紹介・お知らせ',
    ),
  },
  { name: 'ドラマ', color: '#cc99ff', sub: subGenres('国内ドラマ', '海外ドラマ', '時代劇') },
  {
    name: '音楽',
    color: '#99ffcc',
    sub: subGenres(
      '国内ロック・ポップス',
      '海外ロック・ポップス',
      'クラシック・オペラ',
      'ジャズ・フュージョン',
      '歌謡曲・演歌',
      'ライブ・コンサート',
      'ランキング・リクエスト',
      'カラオケ・のど自慢',
      '民謡・邦楽',
      '童謡・キッズ',
      '民族音楽・ワールドミュージック',
    ),
  },
  {
    name: 'バラエティ',
    color: '#ff99cc',
    sub: subGenres(
      'クイズ',
      'ゲーム',
      'トークバラエティ',
      'お笑い・コメディ',
      '音楽バラエティ',
      '旅バラエティ',
      '料理バラエティ',
    ),
  },
  { name: '映画', color: '#ccff99', sub: subGenres('洋画', '邦画', 'アニメ') },
  { name: 'アニメ／特撮', color: '#ffcc99', sub: subGenres('国内アニメ', '海外アニメ', '特撮') },
  {
    name: 'ドキュメンタリー／教養',
    color: '#e0c496',
    sub: subGenres(
      '社会・時事',
      '歴史・紀行',
      '自然・動物・環境',
      '宇宙・科学・医学',
      'カルチャー・伝統文化',
      '文学・文芸',
      'スポーツ',
      'ドキュメンタリー全般',
      'インタビュー・討論',
    ),
  },
  {
    name: '劇場／公演',
    color: '#efffef',
    sub: subGenres('現代劇・新劇', 'ミュージカル', 'ダンス・バレエ', '落語・演芸', '歌舞伎・古典'),
  },
  {
    name: '趣味／教育',
    color: '#e0c496',
    sub: subGenres(
      '旅・釣り・アウトドア',
      '園芸・ペット・手芸',
      '音楽・美術・工芸',
      '囲碁・将棋',
      '麻雀・パチンコ',
      '車・オートバイ',
      'コンピュータ・ＴＶゲーム',
      '会話・語学',
      '幼児・小学生',
      '中学生・高校生',
      '大学生・受験',
      '生涯教育・資格',
      '教育問題',
    ),
  },
  {
    name: '福祉',
    color: '#efffef',
    sub: subGenres('高齢者', '障害者', '社会福祉', 'ボランティア', '手話', '文字（字幕）', '音声解説'),
  },
  { name: '', color: '#efffef', sub: EMPTY_SUB },
  { name: '', color: '#efffef', sub: EMPTY_SUB },
  { name: '', color: '#efffef', sub: EMPTY_SUB },
  { name: 'その他', color: '#efffef', sub: subGenres() },
]);

const LANGUAGE_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [LANGUAGECODE.NONE]: 'なし',
  [LANGUAGECODE.JAPANESE]: '日本語',
  [LANGUAGECODE.ENGLISH]: '英語',
  [LANGUAGECODE.GERMAN]: 'ドイツ語',
  [LANGUAGECODE.FRENCH]: 'フランス語',
  [LANGUAGECODE.ITALIAN]: 'イタリア語',
  [LANGUAGECODE.RUSSIAN]: 'ロシア語',
  [LANGUAGECODE.CHINESE]: '中国語',
  [LANGUAGECODE.KOREAN]: '韓国語',
  [LANGUAGECODE.SPAIN]: 'スペイン語',
  [LANGUAGECODE.OTHER]: 'その他',
  [LANGUAGECODE.MAIN]: '主',
  [LANGUAGECODE.SUB]: '副',
});

const AUDIO_CODING_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [AUDIOCODINGMODE.CH0]: 'なし',
  [AUDIOCODINGMODE.CH1]: '1ch',
  [AUDIOCODINGMODE.CH2_MODE1]: '2ch',
  [AUDIOCODINGMODE.CH2_MODE2]: '2ch',
  [AUDIOCODINGMODE.CH3_MODE1]: '3ch',
  [AUDIOCODINGMODE.CH3_MODE2]: '3ch',
  [AUDIOCODINGMODE.CH4_MODE1]: '4ch',
  [AUDIOCODINGMODE.CH4_MODE2]: '4ch',
  [AUDIOCODINGMODE.CH5]: '5ch',
  [AUDIOCODINGMODE.CH5_1]: '5.1ch',
  [AUDIOCODINGMODE.CH6_1_MODE1]: '6.1ch',
  [AUDIOCODINGMODE.CH6_1_MODE2]: '6.1ch',
  [AUDIOCODINGMODE.CH7_1_MODE1]: '7.1ch',
  [AUDIOCODINGMODE.CH7_1_MODE2]: '7.1ch',
  [AUDIOCODINGMODE.CH7_1_MODE3]: '7.1ch',
  [AUDIOCODINGMODE.CH7_1_MODE4]: '7.1ch',
  [AUDIOCODINGMODE.CH10_2]: '10.2ch',
  [AUDIOCODINGMODE.CH22_2]: '22.2ch',
});

const TUNER_LOCK_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [TUNERLOCKSTATUSFLAG.AGC_LOCK]: 'AGC Lock',
  [TUNERLOCKSTATUSFLAG.TMCC_LOCK]: 'TMCC Lock',
  [TUNERLOCKSTATUSFLAG.STREAM_LOCK]: 'Stream Lock',
});

const ERROR_MESSAGES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  E200: ['放送チャンネルではないため、視聴できません。', 'コード：E200'],
  E201: [
    '受信レベルが低下しています。悪天候による受信不良、',
    'またはアンテナ線の接続状態に問題がある可能性があります。',
    'コード：E201',
  ],
  E202: [
    '信号が受信できません。以下をご確認ください。',
    '・アンテナ線の接続状態に問題がないか',
    '・天候の回復で改善しないか（悪天候の場合）',
    'コード:E202',
  ],
  E203: ['現在放送されていません。', 'コード：E203'],
  E204: ['このチャンネルは存在しません。', 'コード：E204'],
  E209: [
    '接続アンテナのショートを検出しました。',
    'アンテナとの接続を確認してから、アンテナ電源を設定してください。',
    'コード：E209',
  ],
  E210: ['この受信機ではこのチャンネルは受信できません。', 'コード：E210'],
  E301: ['センターに接続できませんでした。', 'インターネット接続をご確認ください。', 'コード：E301'],
  E400: ['データが受信できません。', 'コード：E400'],
  E401: ['この受信機では、データを表示できません。', 'コード：E401'],
  E402: ['データの表示ができませんでした。', 'コード：E402'],
  E201_2: [
    '低階層に切り換わりました。悪天候による受信不良、',
    'またはアンテナ線の接続状態に問題がある可能性があります。',
    'コード：E201',
  ],
  A1FF: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A1FF',
  ],
  A102: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A102',
  ],
  A103: [
    'このチャンネルは契約されていません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A103',
  ],
  E8901: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8901',
  ],
  E8902: [
    '契約期限が切れています。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8902',
  ],
  E8903: [
    'このチャンネルは視聴条件により、ご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8903',
  ],
  A104: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A104',
  ],
  A105: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A105',
  ],
  A106: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A106',
  ],
  A107: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A107',
  ],
  EC01: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：EC01',
  ],
  EC02: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：EC02',
  ],
  ECFF: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：ECFF',
  ],
  EC21: [
    '受信制御データが設定されていません。',
    'しばらくお待ちください（最大で30秒かかる場合があります）。',
    'コード：EC21',
  ],
  EC22: [
    'このチャンネルは視聴できません。',
    'ご覧のチャンネルのカスタマーセンターにお問い合わせください。',
    'コード：EC22',
  ],
  EC23: [
    'コンテンツ権利保護専用方式が運用されていない放送局です。',
    'この受信機ではご覧になることができません。',
    'コード：EC23',
  ],
  A1FE: ['B-CASカードを正しく挿入してください。', 'コード：A1FE'],
  P001: ['この受信機では8K放送は視聴できません。'],
  E4680: [
    'このPPV 番組はプレビュー中です。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：4680',
  ],
  E8608: ['このPPV 番組の購入可能時間は終了しました。', 'コード：8608'],
  E8700: [
    'このPPV 番組はご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8700',
  ],
  E8701: [
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8701',
  ],
  E8702: [
    '契約期限が切れています。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8702',
  ],
  E8703: [
    'このチャンネルは視聴条件により、ご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：8703',
  ],
  EC03: [
    'ACASチップに異常が発生しました。',
    'お買い上げの販売店、または取扱説明書に記載の',
    'お問い合わせ先にご相談ください。',
    'コード：EC03',
  ],
  EC04: [
    'ACASチップに異常が発生しました。',
    'お買い上げの販売店、または取扱説明書に記載の',
    'お問い合わせ先にご相談ください。',
    'コード：EC04',
  ],
  E202_2: [
    '信号が受信できません。以下をご確認ください。',
    '・アンテナ設備が左旋の電波に対応しているか',
    '・アンテナ線の接続状態に問題がないか',
    '・天候の回復で改善しないか（悪天候の場合）',
    'コード:E202',
  ],
  A1FE_2: [
    'スクランブル解除の情報にエラーがあり、',
    'このチャンネルはご覧いただけません。',
    'ご覧のチャンネルのカスタマーセンターへご連絡ください。',
    'コード：A1FE',
  ],
});

const ERROR_KEYS: Readonly<Record<number, string>> = Object.freeze({
  [ARIBERRORTYPE.NONBROADCASTCHANNEL]: 'E200',
  [ARIBERRORTYPE.SIGNALLOWLEVEL]: 'E201',
  [ARIBERRORTYPE.SIGNALZEROLEVEL]: 'E202',
  [ARIBERRORTYPE.SERVICESUSPEND]: 'E203',
  [ARIBERRORTYPE.INVALIDCHANNEL]: 'E204',
  [ARIBERRORTYPE.ANTENNASHORT]: 'E209',
  [ARIBERRORTYPE.NONSUPPORTCHANNEL]: 'E210',
  [ARIBERRORTYPE.COMMUNICATIONFAIL]: 'E301',
  [ARIBERRORTYPE.BMLNOTEXIST]: 'E400',
  [ARIBERRORTYPE.BMLNOTSUPPORT]: 'E401',
  [ARIBERRORTYPE.BMLFAIL]: 'E402',
  [ARIBERRORTYPE.LOWERLAYERSWITCHED]: 'E201_2',
  [ARIBERRORTYPE.BCAS_UNAVAILABLE]: 'A1FF',
  [ARIBERRORTYPE.BCAS_NOT_OPERATION]: 'A102',
  [ARIBERRORTYPE.BCAS_NOT_CONTRACT_A103]: 'A103',
  [ARIBERRORTYPE.BCAS_NOT_CONTRACT_8901]: 'E8901',
  [ARIBERRORTYPE.BCAS_NOT_CONTRACT_8902]: 'E8902',
  [ARIBERRORTYPE.BCAS_NOT_CONTRACT_8903]: 'E8903',
  [ARIBERRORTYPE.BCAS_SECURE_ERROR_A104]: 'A104',
  [ARIBERRORTYPE.BCAS_SECURE_ERROR_A105]: 'A105',
  [ARIBERRORTYPE.BCAS_SECURE_ERROR_A106]: 'A106',
  [ARIBERRORTYPE.BCAS_SECURE_ERROR_A107]: 'A107',
  [ARIBERRORTYPE.BCAS_INVALID_IC_CARD]: 'EC01',
  [ARIBERRORTYPE.BCAS_INVALID_CA_SYSTEM_ID]: 'EC02',
  [ARIBERRORTYPE.BCAS_OTHER_ERROR]: 'ECFF',
  [ARIBERRORTYPE.BCAS_ERROR_EC21]: 'EC21',
  [ARIBERRORTYPE.BCAS_ERROR_EC22]: 'EC22',
  [ARIBERRORTYPE.BCAS_ERROR_EC23]: 'EC23',
  [ARIBERRORTYPE.BCAS_ERROR_A1FE]: 'A1FE',
  [ARIBERRORTYPE.NOT_SUPPORT_8K]: 'P001',
  [ARIBERRORTYPE.PREVIEWING]: 'E4680',
  [ARIBERRORTYPE.NOT_ON_SALE]: 'E8608',
  [ARIBERRORTYPE.NOT_IN_PREVIEW]: 'E8700',
  [ARIBERRORTYPE.NOT_CONTRACT_8701]: 'E8701',
  [ARIBERRORTYPE.NOT_CONTRACT_8702]: 'E8702',
  [ARIBERRORTYPE.NOT_CONTRACT_8703]: 'E8703',
  [ARIBERRORTYPE.ACAS_ERROR_EC03]: 'EC03',
  [ARIBERRORTYPE.ACAS_ERROR_EC04]: 'EC04',
  [ARIBERRORTYPE.SIGNALZEROLEVEL_ADTV]: 'E202_2',
  [ARIBERRORTYPE.ACAS_ERROR_A1FE]: 'A1FE_2',
});

const LOCATION_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: '北海道（札幌）',
  2: '北海道（函館）',
  3: '北海道（旭川）',
  4: '北海道（帯広）',
  5: '北海道（釧路）',
  6: '北海道（北見）',
  7: '北海道（室蘭）',
  8: '宮城県',
  9: '秋田県',
  10: '山形県',
  11: '岩手県',
  12: '福島県',
  13: '青森県',
  14: '東京都',
  15: '東京都（島部）',
  16: '神奈川県',
  17: '群馬県',
  18: '茨城県',
  19: '千葉県',
  20: '栃木県',
  21: '埼玉県',
  22: '長野県',
  23: '新潟県',
  24: '山梨県',
  25: '愛知県',
  26: '石川県',
  27: '静岡県',
  28: '福井県',
  29: '富山県',
  30: '三重県',
  31: '岐阜県',
  32: '大阪府',
  33: '京都府',
  34: '兵庫県',
  35: '和歌山県',
  36: '奈良県',
  37: '滋賀県',
  38: '広島県',
  39: '岡山県',
  40: '島根県',
  41: '鳥取県',
  42: '山口県',
  43: '愛媛県',
  44: '香川県',
  45: '徳島県',
  46: '高知県',
  47: '福岡県',
  48: '熊本県',
  49: '長崎県',
  50: '鹿児島県',
  51: '鹿児島県（島部）',
  52: '宮崎県',
  53: '大分県',
  54: '佐賀県',
  55: '沖縄県',
});

const ANTENNA_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [ANTENNAINFOTYPE.LOCK]: 'Lock',
  [ANTENNAINFOTYPE.AGC]: 'AGC',
  [ANTENNAINFOTYPE.CARRIER_OFFSET]: 'Carrier Offset',
  [ANTENNAINFOTYPE.CN]: 'CN (dB)',
  [ANTENNAINFOTYPE.STREAM_ID_ERROR]: 'Stream ID Error',
  [ANTENNAINFOTYPE.BER_BEFORE_RS_HIGH]: 'RS 符号前 BER (H)',
  [ANTENNAINFOTYPE.BER_BEFORE_RS_LOW]: 'RS 符号前 BER (L)',
  [ANTENNAINFOTYPE.BER_BEFORE_RS_TMCC]: 'RS 符号前 BER (TMCC)',
  [ANTENNAINFOTYPE.BER_AFTER_RS_HIGH]: 'RS 符号後 BER (H)',
  [ANTENNAINFOTYPE.BER_AFTER_RS_LOW]: 'RS 符号後 BER (L)',
  [ANTENNAINFOTYPE.BER_BEFORE_LDPC_HIGH]: 'LDPC 符号前 BER (H)',
  [ANTENNAINFOTYPE.BER_BEFORE_LDPC_LOW]: 'LDPC 符号前 BER (L)',
  [ANTENNAINFOTYPE.BER_BEFORE_BCH_HIGH]: 'BCH 符号前 BER (H)',
  [ANTENNAINFOTYPE.BER_BEFORE_BCH_LOW]: 'BCH 符号前 BER (L)',
  [ANTENNAINFOTYPE.FER_AFTER_BCH_HIGH]: 'BCH 符号後 FER (H)',
  [ANTENNAINFOTYPE.FER_AFTER_BCH_LOW]: 'BCH 符号後 FER (L)',
});

/** Value kinds of one antenna measurement. */
const ANTENNA_VALUE_TYPE = Object.freeze({ INTEGER: 0, EXPONENTIAL: 1, BOOLEAN: 2 });

function getGenreString(main: unknown, sub: unknown): { main: string; sub: string } | null {
  if (!hasValue(GENREMAIN, main)) {
    trace('[ERR]main genre code is invalid.');
    return null;
  }
  if (typeof sub !== 'number' || !Number.isInteger(sub) || sub < 0 || sub > 15) {
    trace('[ERR]sub genre code is invalid.');
    return null;
  }
  const genre = GENRE_TEXTS[main as number];
  if (genre.name === '') {
    trace('[ERR]main genre name is empty.');
    return null;
  }
  return { main: genre.name, sub: genre.sub[sub] };
}

function getGenreColor(main: unknown): string | null {
  if (!hasValue(GENREMAIN, main)) {
    trace('[ERR]main genre code is invalid.');
    return null;
  }
  return GENRE_TEXTS[main as number].color;
}

/** Shared shape of the simple code-to-text lookups: entry line, membership check, text. */
function lookup(
  table: Table,
  texts: Readonly<Record<number, string>>,
  value: unknown,
  error: string,
): string | null {
  if (!hasValue(table, value)) {
    trace(error);
    return null;
  }
  return texts[value as number] ?? null;
}

function getLanguageString(code: unknown): string | null {
  trace('[ENT]dtvapi.Common.getLanguageString(code:' + String(code) + ')');
  return lookup(LANGUAGECODE, LANGUAGE_TEXTS, code, '[ERR]language code is invalid.');
}

function getAudioCodingModeString(mode: unknown): string | null {
  trace('[ENT]dtvapi.Common.getAudioCodingModeString(mode:' + String(mode) + ')');
  return lookup(AUDIOCODINGMODE, AUDIO_CODING_TEXTS, mode, '[ERR]audio coding mode is invalid.');
}

function getTunerLockStatusFlagString(flag: unknown): string | null {
  trace('[ENT]dtvapi.Common.getTunerLockStatusFlagString(flag:' + String(flag) + ')');
  return lookup(TUNERLOCKSTATUSFLAG, TUNER_LOCK_TEXTS, flag, '[ERR]tuner lock status flag is invalid.');
}

function getAntennaInfoTypeString(type: unknown): string | null {
  trace('[ENT]dtvapi.Common.getAntennaInfoTypeString(type:' + String(type) + ')');
  return lookup(ANTENNAINFOTYPE, ANTENNA_TEXTS, type, '[ERR]antenna info type is invalid.');
}

function getLocationString(locationId: unknown): string | null {
  trace('[ENT]dtvapi.Common.getLocationString(locationId:' + String(locationId) + ')');
  return lookup(LOCATIONID, LOCATION_NAMES, locationId, '[ERR]locationId is invalid.');
}

function isLockStatus(status: unknown): status is number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 7;
}

function isTunerLocked(status: unknown, flag: unknown): boolean {
  trace('[ENT]dtvapi.Common.isTunerLocked(status:' + String(status) + ',flag:' + String(flag) + ')');
  if (!isLockStatus(status)) {
    trace('[ERR]tuner lock status is invalid.');
    return false;
  }
  if (!hasValue(TUNERLOCKSTATUSFLAG, flag)) {
    trace('[ERR]tuner lock status flag is invalid.');
    return false;
  }
  return (status & (flag as number)) === flag;
}

function getTunerLockStatus(status: unknown): Record<string, string> | null {
  trace('[ENT]dtvapi.Common.getTunerLockStatus(status:' + String(status) + ')');
  if (!isLockStatus(status)) {
    trace('[ERR]tuner lock status is invalid.');
    return null;
  }
  const map: Record<string, string> = {};
  for (const [name, flag] of Object.entries(TUNERLOCKSTATUSFLAG)) {
    map[name] = String(isTunerLocked(status, flag));
  }
  return map;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One measurement as [name, value], or null when the measurement is unusable. */
function getAntennaLevelInfo(obj: unknown): [string, unknown] | null {
  trace('[ENT]dtvapi.Common.getAntennaLevelInfo(obj:' + describe(obj) + ')');
  const m = (obj !== null && typeof obj === 'object' ? obj : {}) as Record<string, any>;
  const name = hasValue(ANTENNAINFOTYPE, m.infoType) ? memberName(ANTENNAINFOTYPE, m.infoType) : null;
  if (name === null) {
    trace('[ERR]antenna info type is invalid.');
    return null;
  }
  if (!hasValue(ANTENNA_VALUE_TYPE, m.valueType)) {
    trace('[ERR]antenna info value type is invalid.');
    return null;
  }
  if (m.infoType === ANTENNAINFOTYPE.LOCK) {
    if (m.valueType !== ANTENNA_VALUE_TYPE.INTEGER) {
      trace('[ERR]antenna info value type is invalid.');
      return null;
    }
    return [name, getTunerLockStatus(m.integerValue)];
  }
  switch (m.valueType) {
    case ANTENNA_VALUE_TYPE.INTEGER:
      return [name, m.integerValue === undefined || m.integerValue === null ? null : String(m.integerValue)];
    case ANTENNA_VALUE_TYPE.EXPONENTIAL: {
      const e = m.exponentialValue;
      if (e === undefined || e === null || e.mantissa === undefined || e.mantissa === null)
        return [name, null];
      if (e.exponent === undefined || e.exponent === null) return [name, null];
      if (e.mantissa === 0 || e.exponent === 0) return [name, String(e.mantissa)];
      return [name, String(e.mantissa) + 'E' + String(e.exponent)];
    }
    default:
      return [
        name,
        m.booleanValue === undefined || m.booleanValue === null ? null : String(m.booleanValue === true),
      ];
  }
}

/** Map from measurement name to its value; a later measurement of the same kind replaces an earlier one. */
function getAntennaLevelInfoMap(list: unknown): Record<string, unknown> {
  trace('[ENT]dtvapi.Common.getAntennaLevelInfoMap()');
  const map: Record<string, unknown> = {};
  if (!Array.isArray(list)) return map;
  for (const obj of list) {
    const entry = getAntennaLevelInfo(obj);
    if (entry !== null) map[entry[0]] = entry[1];
  }
  return map;
}

/** Display lines of a reception error; empty when the type has no message. */
function getErrorData(type: unknown): string[] {
  const key = hasValue(ARIBERRORTYPE, type) ? ERROR_KEYS[type as number] : undefined;
  return key === undefined ? [] : [...ERROR_MESSAGES[key]];
}

export const Common = {
  BROADCASTTYPE,
  GENREMAIN,
  NOTSUPPORTEDITEM,
  LANGUAGETAG,
  LANGUAGECODE,
  CONTENTSTATE,
  RECORDLENGTH,
  RECORDQUALITY,
  CONTENTSEARCHOPTION,
  PROGRAMTYPE,
  LOGOTYPE,
  MEDIATYPE,
  DATESEGMENT,
  DUALMONOMODE,
  AUDIOCODINGMODE,
  SEEKTYPE,
  RECORDSTATE,
  RECERRORSTATE,
  COPYREMAINCOUNT,
  DAYOFWEEK,
  EXTRACTSTATE,
  CHAPTEREDITSTATE,
  CONTENTUPDATEINFO,
  SEARCHCONDITIONUPDATETYPE,
  SEARCHCONDITIONTYPE,
  CHANGEDAPPSETTINGTYPE,
  ARIBERRORTYPE,
  AUTORECORDUPDATETYPE,
  TUNERLOCKSTATUSFLAG,
  ANTENNAINFOTYPE,
  LOCATIONID,
  CHANNEL_SCAN_STATE,
  RECEIVING_LAYER,
  EWSTYPE,
  PARENTAL_RATE_STATE,
  BML_CHAR_TYPE,
  MOUSE_ACTION_TYPE,
  THUMBNAIL_TYPE,
  HDD_CONNECTION_STATE,
  NOTWRITABLESTATUS,
  NOTWRITABLEREASON,
  NOTEDITABLESTATUS,
  SERVICE_TYPE,
  hasValue,
  getGenreString,
  getGenreColor,
  getLanguageString,
  getAudioCodingModeString,
  getTunerLockStatusFlagString,
  getAntennaInfoTypeString,
  getAntennaLevelInfoMap,
  getErrorData,
  getLocationString,
};
