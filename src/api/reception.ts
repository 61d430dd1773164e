/*
 * Turns reception numbers into text for display and diagnosis. Three functions look up one label
 * for a tuner lock flag, an antenna measurement kind or a region. Two others decode the tuner lock
 * bit mask, and the antenna map builder uses them for its lock entry while formatting the
 * remaining measurements itself. Error types go through a message key to their display lines. The
 * tables are constant and no state is kept between calls; bad input is answered with null, false
 * or an empty result.
 */
import { ANTENNAINFOTYPE, ARIBERRORTYPE, LOCATIONID, TUNERLOCKSTATUSFLAG } from './enums/reception';
import { hasValue, memberName } from './tables';
import { lookup } from './texts';
import { trace } from './trace';

// Reception diagnostics of Common as texts: tuner lock, antenna measurements, the reception
// and conditional-access error messages, and the names of receiving regions.

const TUNER_LOCK_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [TUNERLOCKSTATUSFLAG.AGC_LOCK]: 'AGC Lock',
  [TUNERLOCKSTATUSFLAG.TMCC_LOCK]: 'TMCC Lock',
  [TUNERLOCKSTATUSFLAG.STREAM_LOCK]: 'Stream Lock',
});

/**
 * Each string is one display line. A key is not always the code shown: E8901 displays 8901, and
 * the keys ending in _2 are second wordings that display the same code as their base key. The
 * freeze covers only the outer object, not the line arrays inside it.
 */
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

/**
 * The step through a key lets two error types show one code with different advice: SIGNALZEROLEVEL
 * and SIGNALZEROLEVEL_ADTV both display E202, but only the latter mentions the antenna's
 * polarisation. Each key named here must exist in ERROR_MESSAGES, otherwise `getErrorData` throws
 * when it spreads undefined.
 */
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

/**
 * The keys are written as bare numbers, so they have to agree with the values of LOCATIONID, which
 * `getLocationString` passes along with this table. Hokkaido (1 to 7), Tokyo (14 and 15) and
 * Kagoshima (50 and 51) are split into several regions, so a number is not a prefecture number.
 */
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

/**
 * Labels for people to read. The map from `getAntennaLevelInfoMap` is keyed by enumeration member
 * names such as CN, not by these texts.
 */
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

export function getTunerLockStatusFlagString(flag: unknown): string | null {
  // `String()` lets null, undefined and even a symbol be traced; joining a symbol directly would
  // throw.
  trace('[ENT]dtvapi.Common.getTunerLockStatusFlagString(flag:' + String(flag) + ')');
  return lookup(TUNERLOCKSTATUSFLAG, TUNER_LOCK_TEXTS, flag, '[ERR]tuner lock status flag is invalid.');
}

export function getAntennaInfoTypeString(type: unknown): string | null {
  trace('[ENT]dtvapi.Common.getAntennaInfoTypeString(type:' + String(type) + ')');
  return lookup(ANTENNAINFOTYPE, ANTENNA_TEXTS, type, '[ERR]antenna info type is invalid.');
}

export function getLocationString(locationId: unknown): string | null {
  trace('[ENT]dtvapi.Common.getLocationString(locationId:' + String(locationId) + ')');
  return lookup(LOCATIONID, LOCATION_NAMES, locationId, '[ERR]locationId is invalid.');
}

/**
 * A status is a bit mask of three low bits, hence 0 to 7. The integer test matters because `&`
 * drops fractions: 1.5 would otherwise pass as 1.
 */
function isLockStatus(status: unknown): status is number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 7;
}

/**
 * False has two meanings, not locked or an invalid argument; only the trace tells them apart.
 */
export function isTunerLocked(status: unknown, flag: unknown): boolean {
  trace('[ENT]dtvapi.Common.isTunerLocked(status:' + String(status) + ',flag:' + String(flag) + ')');
  if (!isLockStatus(status)) {
    trace('[ERR]tuner lock status is invalid.');
    return false;
  }
  if (!hasValue(TUNERLOCKSTATUSFLAG, flag)) {
    trace('[ERR]tuner lock status flag is invalid.');
    return false;
  }
  // Comparing with the flag demands that all its bits are set. With status 5 (binary 101), flag 4
  // gives 4 and is true, flag 2 gives 0 and is false. The parentheses are required, since `===`
  // binds tighter than `&`.
  return (status & (flag as number)) === flag;
}

/**
 * Gives an entry for every flag, or null for an invalid status. Each flag goes through
 * `isTunerLocked`, so a valid call writes its own trace line and then one more per flag.
 */
export function getTunerLockStatus(status: unknown): Record<string, string> | null {
  trace('[ENT]dtvapi.Common.getTunerLockStatus(status:' + String(status) + ')');
  if (!isLockStatus(status)) {
    trace('[ERR]tuner lock status is invalid.');
    return null;
  }
  const map: Record<string, string> = {};
  for (const [name, flag] of Object.entries(TUNERLOCKSTATUSFLAG)) {
    // The values are the strings 'true' and 'false', so callers must compare them: 'false' is
    // truthy.
    map[name] = String(isTunerLocked(status, flag));
  }
  return map;
}

/**
 * Text of any value for the trace. `JSON.stringify` returns undefined for undefined or a function,
 * and throws on a cyclic object or a BigInt; both cases fall back to `String`, which gives
 * '[object Object]' for a plain cyclic object.
 */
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
  // Anything but an object is replaced by an empty one, so that reading its fields yields
  // undefined and the type check below rejects it instead of a TypeError ending the whole list.
  const m = (obj !== null && typeof obj === 'object' ? obj : {}) as Readonly<Record<string, unknown>>;
  const name = hasValue(ANTENNAINFOTYPE, m.infoType) ? memberName(ANTENNAINFOTYPE, m.infoType) : null;
  if (name === null) {
    trace('[ERR]antenna info type is invalid.');
    return null;
  }
  // This check must precede the switch, whose default branch takes whatever is neither INTEGER nor
  // EXPONENTIAL to be BOOLEAN.
  if (!hasValue(ANTENNA_VALUE_TYPE, m.valueType)) {
    trace('[ERR]antenna info value type is invalid.');
    return null;
  }
  // The lock measurement carries a bit mask, so it is taken out before the switch, which would
  // return the bare number as text.
  if (m.infoType === ANTENNAINFOTYPE.LOCK) {
    if (m.valueType !== ANTENNA_VALUE_TYPE.INTEGER) {
      trace('[ERR]antenna info value type is invalid.');
      return null;
    }
    // An out-of-range status makes the value null, yet the pair itself is returned and the entry
    // stays in the map.
    return [name, getTunerLockStatus(m.integerValue)];
  }
  switch (m.valueType) {
    case ANTENNA_VALUE_TYPE.INTEGER:
      // Tests for null and undefined, not for truthiness, because 0 is a real reading and must
      // give '0'.
      return [name, m.integerValue === undefined || m.integerValue === null ? null : String(m.integerValue)];
    case ANTENNA_VALUE_TYPE.EXPONENTIAL: {
      const e = m.exponentialValue as { mantissa?: unknown; exponent?: unknown } | null | undefined;
      if (e === undefined || e === null || e.mantissa === undefined || e.mantissa === null)
        return [name, null];
      if (e.exponent === undefined || e.exponent === null) return [name, null];
      // The exponent is left out where it changes nothing: mantissa 5 with exponent 0 gives '5',
      // and mantissa 0 with exponent -3 gives '0'. Otherwise mantissa 2 with exponent -4 gives
      // '2E-4'.
      if (e.mantissa === 0 || e.exponent === 0) return [name, String(e.mantissa)];
      return [name, String(e.mantissa) + 'E' + String(e.exponent)];
    }
    default:
      // Only a strict true gives 'true'; a present value such as 1 gives 'false'.
      return [
        name,
        m.booleanValue === undefined || m.booleanValue === null ? null : String(m.booleanValue === true),
      ];
  }
}

/** Map from measurement name to its value; a later measurement of the same kind replaces an earlier one. */
export function getAntennaLevelInfoMap(list: unknown): Record<string, unknown> {
  trace('[ENT]dtvapi.Common.getAntennaLevelInfoMap()');
  const map: Record<string, unknown> = {};
  // A missing or malformed list counts as no measurements, so callers always get a map.
  if (!Array.isArray(list)) return map;
  for (const obj of list) {
    const entry = getAntennaLevelInfo(obj);
    // An unusable measurement leaves no key, while a recognised one without a value is stored as
    // null. Such a later entry therefore also overwrites an earlier reading of its kind with null.
    if (entry !== null) map[entry[0]] = entry[1];
  }
  return map;
}

/** Display lines of a reception error; empty when the type has no message. */
export function getErrorData(type: unknown): string[] {
  // Testing membership first keeps a string such as 'toString' from finding an inherited property
  // of ERROR_KEYS.
  const key = hasValue(ARIBERRORTYPE, type) ? ERROR_KEYS[type as number] : undefined;
  // Callers get a fresh array, so changing it cannot alter the shared message table.
  return key === undefined ? [] : [...ERROR_MESSAGES[key]];
}
