/*
 * Pins the constants, text tables and antenna decoding of Common to exact values. A replacement
 * platform console collects the trace lines, so the tests can check what is logged as well as what
 * is returned. Most tests are tables whose rows hold the input, the result and sometimes the error
 * line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { Common } from './Common';

const lines: unknown[] = [];
beforeEach(() => {
  // Emptied in place, as the array is a constant shared by the whole file. Lines left from an
  // earlier test would break the exact comparisons.
  lines.length = 0;
  setPlatform({ console: { log: (entry: unknown) => lines.push(entry), info: () => {} } });
});
afterEach(() => resetPlatform());

describe('hasValue', () => {
  // Looks among the values, not the keys, and without conversion: 'TR' and '1' both fail. Null
  // counts only where the table holds it, as COPYREMAINCOUNT does for UNKNOWN, and undefined does
  // not stand in for it. The 'toString' row guards against inherited names, and a null table gives
  // false instead of throwing.
  it.each([
    [Common.BROADCASTTYPE, 255, true],
    [Common.BROADCASTTYPE, 0, false],
    [Common.BROADCASTTYPE, '1', false],
    [Common.BROADCASTTYPE, 'TR', false],
    [Common.COPYREMAINCOUNT, null, true],
    [Common.COPYREMAINCOUNT, undefined, false],
    [Common.COPYREMAINCOUNT, -1, true],
    [Common.GENREMAIN, 'toString', false],
    [null, 1, false],
  ])('of %j and %j is %s', (table, value, expected) => {
    expect(Common.hasValue(table, value)).toBe(expected);
  });
});

describe('enumerations', () => {
  it('publishes the values the service uses, including the irregular ones', () => {
    // Compared with toEqual, so an added or missing key fails too. UNKNOWN is null, not a number.
    expect(Common.COPYREMAINCOUNT).toEqual({ UNKNOWN: null, COPYFREE: -1, EPN: -2, NONPLAYABLE: -3 });
    expect(Common.NOTSUPPORTEDITEM.OUTPUT_LOG).toBe(3);
    expect(Common.NOTSUPPORTEDITEM.CONSOLE_LOG).toBe(21);
    expect(Common.NOTSUPPORTEDITEM.BS_CS_NOT_SUPPORT).toBe(33);
    expect(Common.NOTWRITABLEREASON.NOCOPYREMAINANDAlREADYMOVED).toBe(1);
    expect(Common.ARIBERRORTYPE.PREVIEWING).toBe(32);
    expect(Common.ARIBERRORTYPE.NOT_ON_SALE).toBe(35);
    expect(Common.CHANGEDAPPSETTINGTYPE.RECOMMEND_DISPLAY).toBe(11);
    expect(Common.SERVICE_TYPE).toMatchObject({ DATA: 192, TEMPDATA: 163 });
    expect(Common.LANGUAGECODE).toMatchObject({ OTHER: 10, MAIN: 100, SUB: 101 });
    // The table is shared by its importers, and freezing keeps one of them from changing it for
    // the rest.
    expect(Object.isFrozen(Common.BROADCASTTYPE)).toBe(true);
  });
});

describe('genre texts', () => {
  // A sub code in range but without a name, such as main 3 sub 3, gives an empty sub text and logs
  // nothing. It is not treated as an error.
  it.each([
    [0, 1, { main: 'ニュース／報道', sub: '天気' }],
    [1, 1, { main: 'スポーツ', sub: '野球' }],
    [4, 10, { main: '音楽', sub: '民族音楽・ワールドミュージック' }],
    [11, 5, { main: '福祉', sub: '文字（字幕）' }],
    [10, 12, { main: '趣味／教育', sub: '教育問題' }],
    [3, 3, { main: 'ドラマ', sub: '' }],
    [7, 15, { main: 'アニメ／特撮', sub: 'その他' }],
    [15, 0, { main: 'その他', sub: '' }],
    [15, 15, { main: 'その他', sub: 'その他' }],
  ])('main %i sub %i gives %j', (main, sub, expected) => {
    expect(Common.getGenreString(main, sub)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  // Main codes 12 and 14 are in range but have no name, so they get a different message from 16,
  // which is out of range. Strings, fractions and undefined are refused as codes.
  it.each([
    [16, 0, '[ERR]main genre code is invalid.'],
    ['0', 0, '[ERR]main genre code is invalid.'],
    [0, 16, '[ERR]sub genre code is invalid.'],
    [0, -1, '[ERR]sub genre code is invalid.'],
    [0, 1.5, '[ERR]sub genre code is invalid.'],
    [0, undefined, '[ERR]sub genre code is invalid.'],
    [12, 0, '[ERR]main genre name is empty.'],
    [14, 3, '[ERR]main genre name is empty.'],
  ])('main %j sub %j gives null with %s', (main, sub, line) => {
    expect(Common.getGenreString(main, sub)).toBeNull();
    expect(lines).toEqual([line]);
  });

  it('every defined main genre has sixteen names with "その他" last', () => {
    for (let main = 0; main <= 11; main++) {
      // The assertion on the result makes a null fail the test at once. Index 15 is the last of
      // the sixteen names, and index 0 must not be empty.
      const subs = Array.from({ length: 16 }, (_, sub) => Common.getGenreString(main, sub)!.sub);
      expect(subs[15]).toBe('その他');
      expect(subs[0]).not.toBe('');
    }
  });

  // Colours do not depend on names: 13 lies between the nameless genres 12 and 14 and still has
  // one. An unknown code gives null.
  it.each([
    [0, '#915c8b'],
    [10, '#e0c496'],
    [13, '#efffef'],
    [99, null],
  ])('colour of main %i is %s', (main, colour) => {
    expect(Common.getGenreColor(main)).toBe(colour);
  });
});

describe('code-to-text lookups', () => {
  // A row holds the function, its argument, the text, the label in the trace line and, for a
  // refused code, the error line. Antenna type 16 gives null without an error, while 17 gives null
  // with one: the first is a known code that has no text.
  it.each([
    ['getLanguageString', 100, '主', 'code:100'],
    ['getLanguageString', 9, 'スペイン語', 'code:9'],
    ['getLanguageString', 11, null, 'code:11', '[ERR]language code is invalid.'],
    ['getAudioCodingModeString', 3, '2ch', 'mode:3'],
    ['getAudioCodingModeString', 9, '5.1ch', 'mode:9'],
    ['getAudioCodingModeString', 14, '7.1ch', 'mode:14'],
    ['getAudioCodingModeString', 18, null, 'mode:18', '[ERR]audio coding mode is invalid.'],
    ['getTunerLockStatusFlagString', 4, 'Stream Lock', 'flag:4'],
    ['getTunerLockStatusFlagString', 3, null, 'flag:3', '[ERR]tuner lock status flag is invalid.'],
    ['getAntennaInfoTypeString', 3, 'CN (dB)', 'type:3'],
    ['getAntennaInfoTypeString', 9, 'RS 符号後 BER (L)', 'type:9'],
    ['getAntennaInfoTypeString', 16, null, 'type:16'],
    ['getAntennaInfoTypeString', 17, null, 'type:17', '[ERR]antenna info type is invalid.'],
    ['getLocationString', 15, '東京都（島部）', 'locationId:15'],
    ['getLocationString', 55, '沖縄県', 'locationId:55'],
    ['getLocationString', 0, null, 'locationId:0', '[ERR]locationId is invalid.'],
  ] as const)('%s(%j) gives %j', (fn, arg, expected, label, error?: string) => {
    // The functions take different parameter types, so the cast gives the table one common
    // signature.
    expect((Common[fn] as (v: unknown) => unknown)(arg)).toBe(expected);
    // The entry line comes first and is written even when the code is refused.
    expect(lines).toEqual([`[ENT]dtvapi.Common.${fn}(${label})`, ...(error ? [error] : [])]);
  });
});

describe('reception error texts', () => {
  // Some endings have a half-width colon and others a full-width one. The texts are compared
  // exactly, so the two must not be unified here alone.
  it.each([
    ['SIGNALZEROLEVEL', 4, 'コード:E202'],
    ['SERVICESUSPEND', 2, 'コード：E203'],
    ['LOWERLAYERSWITCHED', 3, 'コード：E201'],
    ['SIGNALLOWLEVEL', 3, 'コード：E201'],
    ['NOT_SUPPORT_8K', 1, 'この受信機では8K放送は視聴できません。'],
    ['SIGNALZEROLEVEL_ADTV', 5, 'コード:E202'],
    ['BCAS_NOT_CONTRACT_8901', 3, 'コード：8901'],
    ['ACAS_ERROR_A1FE', 4, 'コード：A1FE'],
  ] as const)('%s has %i lines ending %s', (name, count, last) => {
    const message = Common.getErrorData(Common.ARIBERRORTYPE[name]);
    expect(message).toHaveLength(count);
    expect(message.at(-1)).toBe(last);
  });

  // The result is an empty list rather than null, so callers can go through it without a check.
  // The string '1' finds nothing although the number 1 has a message.
  it.each([0, 31, 33, 34, 44, '1', null])('%j has no message', (type) => {
    expect(Common.getErrorData(type)).toEqual([]);
  });

  it('every other error type has a message; a caller cannot change the table', () => {
    const withText = Object.values(Common.ARIBERRORTYPE).filter((t) => Common.getErrorData(t).length > 0);
    // A new error type with a text changes this count, so the number has to move with the table.
    expect(withText).toHaveLength(40);
    // Adds a line to the returned array, then looks the same type up again. The two original lines
    // show that the caller did not get hold of the table's own array.
    Common.getErrorData(1).push('x');
    expect(Common.getErrorData(1)).toEqual(['放送チャンネルではないため、視聴できません。', 'コード：E200']);
  });
});

describe('antenna measurements', () => {
  // Builds a lock entry: kind 0, given as an integer.
  const lock = (integerValue: unknown) => ({ infoType: 0, valueType: 0, integerValue });

  // Value type 0 reads integerValue, 1 exponentialValue and 2 booleanValue, and the results are
  // text. Lock status is a set of bits: 5 is 4 + 1, so STREAM_LOCK and AGC_LOCK are 'true' and
  // TMCC_LOCK is 'false', while 8 lies beyond the three bits and gives null. A known kind whose
  // value is missing keeps its key with null, but an unknown kind or value type adds no key. A
  // zero exponent drops the "E" part, and a zero mantissa gives '0' whatever the exponent.
  it.each([
    ['an empty list', [], {}],
    ['no list', null, {}],
    ['lock status 5', [lock(5)], { LOCK: { AGC_LOCK: 'true', TMCC_LOCK: 'false', STREAM_LOCK: 'true' } }],
    ['lock status 8', [lock(8)], { LOCK: null }],
    ['a lock not given as integer', [{ infoType: 0, valueType: 2, booleanValue: true }], {}],
    ['an integer', [{ infoType: 1, valueType: 0, integerValue: -12 }], { AGC: '-12' }],
    ['a missing integer', [{ infoType: 1, valueType: 0 }], { AGC: null }],
    [
      'an exponential',
      [{ infoType: 5, valueType: 1, exponentialValue: { mantissa: 12, exponent: -5 } }],
      { BER_BEFORE_RS_HIGH: '12E-5' },
    ],
    [
      'a zero exponent',
      [{ infoType: 5, valueType: 1, exponentialValue: { mantissa: 3, exponent: 0 } }],
      { BER_BEFORE_RS_HIGH: '3' },
    ],
    [
      'a zero mantissa',
      [{ infoType: 5, valueType: 1, exponentialValue: { mantissa: 0, exponent: 7 } }],
      { BER_BEFORE_RS_HIGH: '0' },
    ],
    [
      'no exponent',
      [{ infoType: 5, valueType: 1, exponentialValue: { mantissa: 3 } }],
      { BER_BEFORE_RS_HIGH: null },
    ],
    ['a boolean', [{ infoType: 4, valueType: 2, booleanValue: false }], { STREAM_ID_ERROR: 'false' }],
    ['an unknown kind', [{ infoType: 99, valueType: 0, integerValue: 1 }], {}],
    ['an unknown value type', [{ infoType: 1, valueType: 3, integerValue: 1 }], {}],
    ['a non-object entry', [null, 7], {}],
    [
      'a repeated kind, the later winning',
      [
        { infoType: 3, valueType: 0, integerValue: 1 },
        { infoType: 3, valueType: 0, integerValue: 2 },
      ],
      { CN: '2' },
    ],
  ])('%s gives %j', (_, list, expected) => {
    expect(Common.getAntennaLevelInfoMap(list)).toEqual(expected);
  });

  it('writes the trace lines of each step and its errors', () => {
    // The first entry fails on its kind and the second on its status 9. The full list of lines
    // shows that one bad entry does not stop the next and that each failure logs a single error,
    // right after the step that found it.
    Common.getAntennaLevelInfoMap([{ infoType: 99 }, lock(9)]);
    expect(lines).toEqual([
      '[ENT]dtvapi.Common.getAntennaLevelInfoMap()',
      '[ENT]dtvapi.Common.getAntennaLevelInfo(obj:{"infoType":99})',
      '[ERR]antenna info type is invalid.',
      '[ENT]dtvapi.Common.getAntennaLevelInfo(obj:{"infoType":0,"valueType":0,"integerValue":9})',
      '[ENT]dtvapi.Common.getTunerLockStatus(status:9)',
      '[ERR]tuner lock status is invalid.',
    ]);
  });
});
