/*
 * Turns numeric broadcast codes into Japanese display texts and genre colours held in frozen
 * tables. A code is first checked strictly against its enumeration and then used directly as the
 * key of the text table. A rejected code writes an error trace line and gives null instead of
 * throwing, so callers must handle null. The language and audio lookups share one helper and also
 * trace their entry; the genre lookups trace errors alone.
 */
import { AUDIOCODINGMODE, LANGUAGECODE } from './enums/audio';
import { GENREMAIN } from './enums/broadcast';
import { hasValue, type Table } from './tables';
import { trace } from './trace';

// Code-to-text lookups of Common for genres, languages and audio coding. Stateless; the
// lookups only write their trace lines.

interface GenreText {
  name: string;
  color: string;
  /** Sixteen sub-genre names, positions 0 to 15. */
  sub: readonly string[];
}

/** Sixteen sub-genre names: the defined ones from position 0, blanks, and "その他" at 15. */
function subGenres(...defined: string[]): readonly string[] {
  // Pads to 16 so that sub codes 0 to 15 find a string: three drama names leave positions 3 to 14
  // blank. Position 15 is then overwritten, so at most 15 names can be passed without losing one.
  const names = Array.from({ length: 16 }, (_, i) => defined[i] ?? '');
  names[15] = 'その他';
  return Object.freeze(names);
}

/**
 * For main genres without a name; unlike the result of subGenres(), position 15 is blank too.
 */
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

/**
 * Several modes share one text (both CH2 modes give "2ch"), so a text cannot be turned back into
 * its mode.
 */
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

/**
 * Gives both names, or null when either code is invalid or the main genre has no name. An
 * undefined sub-genre is no error: main 3 with sub 5 gives "ドラマ" and a blank sub.
 */
export function getGenreString(main: unknown, sub: unknown): { main: string; sub: string } | null {
  if (!hasValue(GENREMAIN, main)) {
    trace('[ERR]main genre code is invalid.');
    return null;
  }
  // The type test comes first because `sub` is unknown; isInteger then keeps out NaN and fractions
  // such as 1.5, which would index to undefined.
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

/**
 * Differs from getGenreString for a nameless genre: the colour is still returned, with no trace
 * line.
 */
export function getGenreColor(main: unknown): string | null {
  if (!hasValue(GENREMAIN, main)) {
    trace('[ERR]main genre code is invalid.');
    return null;
  }
  return GENRE_TEXTS[main as number].color;
}

/** Shared shape of the simple code-to-text lookups: entry line, membership check, text. */
export function lookup(
  table: Table,
  texts: Readonly<Record<number, string>>,
  value: unknown,
  error: string,
): string | null {
  // Object keys are strings, so `texts` alone would accept "1" as well as 1; this strict check
  // turns the string away first.
  if (!hasValue(table, value)) {
    trace(error);
    return null;
  }
  // A member of the enumeration that has no text also gives null, but without the error line.
  return texts[value as number] ?? null;
}

export function getLanguageString(code: unknown): string | null {
  // Traced before the check, so a rejected code is still on record with its value. String() also
  // accepts a symbol, which plain concatenation would throw on.
  trace('[ENT]dtvapi.Common.getLanguageString(code:' + String(code) + ')');
  return lookup(LANGUAGECODE, LANGUAGE_TEXTS, code, '[ERR]language code is invalid.');
}

export function getAudioCodingModeString(mode: unknown): string | null {
  trace('[ENT]dtvapi.Common.getAudioCodingModeString(mode:' + String(mode) + ')');
  return lookup(AUDIOCODINGMODE, AUDIO_CODING_TEXTS, mode, '[ERR]audio coding mode is invalid.');
}
