// Believable, deterministic broadcast data: the channels of each broadcast type and the
// program guide, generated from the seed one broadcast day (04:00 to 04:00) at a time so
// that every day can be rebuilt alone and keeps its program ids.
import { C, DIGITAL_RECORDING_CONTROL_TYPE } from '../codes';
import { createRng, type Rng } from './rng';
import { addBroadcastDays, dayNumber } from './clock';

/**
 * Guide keeps these objects and changes `visible` on them in place, while wireService sends a copy
 * with `previewing` worked out afresh. Program records point at the same objects.
 */
export interface Service {
  objectId: number;
  visible: boolean;
  previewing: boolean;
  broadcastType: number;
  serviceId: number;
  originalNetworkId: number;
  digitalNumber: number;
  branchNumber: number | null;
  serviceName: string;
  remoconKeyId: number;
  supportRecordQuality: number[];
  serviceType: number;
}

export interface Genre {
  main: number;
  sub: number;
}

/**
 * Times are in seconds since the epoch, and Guide.programAt treats `endDate` as exclusive.
 * `recording`, `previewing` and `recTunerNo` hold idle values here; Guide.wireProgram works out
 * the current ones on a copy, so cached records stay independent of what is being watched or
 * recorded.
 */
export interface Program {
  objectId: number;
  serviceInfo: Service;
  eventName: string;
  eventDescription: string;
  extendedItemInfo: { itemName: string; extendedText: string }[];
  startDate: number;
  endDate: number;
  genre: Genre[];
  recording: boolean;
  previewing: boolean;
  freeCA: boolean;
  registerTime: number;
  parentalRate: number;
  thumbnailInfo: null;
  recommend: number | null;
  kovRecommend: number | null;
  program8K: null;
  recTunerNo: number | null;
  digitalRecordingControlData: number;
}

/**
 * Each pair is a name and its channel number. The position in the list also sets the service and
 * network ids, so reordering the entries gives channels new identities.
 */
const TR_NAMES = [
  ['あおぞらテレビ', 11],
  ['みなと放送', 21],
  ['さくら総合テレビ', 31],
  ['ひかりテレビ', 41],
  ['かぜのまちTV', 51],
  ['つばさ放送', 61],
  ['にじいろテレビ', 71],
  ['しおさいテレビ', 81],
  ['もみじ放送', 91],
  ['みどり教育テレビ', 22],
  ['あおぞらテレビ２', 12],
] as const;

const BS_NAMES = [
  'BSあおぞら',
  'BSみなと',
  'BSさくら',
  'BSひかり',
  'BSかぜ',
  'BSつばさ',
  'BSにじいろ',
  'BSしおさい',
  'BSもみじ',
  'BSみどり',
  'BSシネマ・ワン',
  'BSスポーツ・プラス',
  'BSアニメ館',
  'BSドラマ劇場',
  'BS旅チャンネル',
  'BSミュージック',
  'BS歴史ch',
  'BSショッピング',
  'BS囲碁将棋',
  'BSキッズ',
] as const;

const CS_WORDS = [
  'シネマ',
  'スポーツ',
  'ニュース',
  'アニメ',
  'ドラマ',
  'ミュージック',
  '紀行',
  'サイエンス',
  'ゴルフ',
  '釣り',
  '時代劇',
  'バラエティ',
  'キッズ',
  '競馬',
  'ヒストリー',
  'クッキング',
  '鉄道',
  'ネイチャー',
  '麻雀',
  'ドキュメンタリー',
] as const;

/** The channel line-up; the same for every seed so that links and saved state stay valid. */
export function buildServices(): Service[] {
  // The position in this array becomes the service index inside every program id. A service
  // inserted before others shifts the ids of all programs on the later ones, although their
  // schedules stay the same because those are seeded by `objectId`.
  const services: Service[] = [];
  // One array shared by every service, so changing it through one service would change them all.
  const all = [
    C.RECORDQUALITY.DR,
    C.RECORDQUALITY.HX,
    C.RECORDQUALITY.HS,
    C.RECORDQUALITY.HL,
    C.RECORDQUALITY.HE,
  ];
  // Service ids run from 1024 in steps of 8, so the third channel gets 1040 and object id 101040.
  // The bases 100000, 200000 and 300000 keep object ids apart between broadcast types, whose
  // service id ranges may overlap.
  TR_NAMES.forEach(([name, number], i) => {
    const serviceId = 1024 + i * 8;
    services.push({
      objectId: 100000 + serviceId,
      visible: true,
      previewing: false,
      broadcastType: C.BROADCASTTYPE.TR,
      serviceId,
      originalNetworkId: 32736 + i,
      digitalNumber: number,
      branchNumber: 0,
      serviceName: name,
      remoconKeyId: Math.floor(number / 10) || 1,
      supportRecordQuality: all,
      serviceType: C.SERVICE_TYPE.DTV,
    });
  });
  // A second service on the same number from a neighbouring area: told apart by its branch.
  services.push({
    ...services[2],
    objectId: 100000 + 1200,
    serviceId: 1200,
    originalNetworkId: 32760,
    branchNumber: 1,
    serviceName: 'さくら総合テレビ（隣県）',
    visible: false,
  });
  // The DATA type matters beyond the label: programsOfDay gives such a service only blocks of two
  // or three hours, apart from a last one adjusted to the day's end.
  services.push({
    ...services[0],
    objectId: 100000 + 1208,
    serviceId: 1208,
    originalNetworkId: 32761,
    digitalNumber: 121,
    branchNumber: 0,
    remoconKeyId: 12,
    serviceName: 'あおぞらデータ',
    serviceType: C.SERVICE_TYPE.DATA,
  });
  // Ids run 101, 111, 121 and so on, so the eleventh channel is 201, the point from which
  // programsOfDay starts mixing in pay programs.
  BS_NAMES.forEach((name, i) => {
    const serviceId = 101 + i * 10;
    services.push({
      objectId: 200000 + serviceId,
      visible: i !== 17,
      previewing: false,
      broadcastType: C.BROADCASTTYPE.BS,
      serviceId,
      originalNetworkId: 4,
      digitalNumber: serviceId,
      branchNumber: null,
      serviceName: name,
      remoconKeyId: i < 12 ? i + 1 : 0,
      supportRecordQuality: all,
      serviceType: C.SERVICE_TYPE.DTV,
    });
  });
  for (let i = 0; i < 40; i++) {
    // The `i % 3` term makes the spacing uneven yet keeps the ids rising and unique: i = 1, 2, 3
    // give 213, 226, 236.
    const serviceId = 200 + i * 12 + (i % 3);
    // The word list is used twice over the 40 channels; from i = 20 the name gets a suffix to tell
    // the two rounds apart.
    const word = CS_WORDS[i % CS_WORDS.length];
    services.push({
      objectId: 300000 + serviceId,
      visible: i !== 7 && i !== 33,
      previewing: false,
      broadcastType: C.BROADCASTTYPE.CS,
      serviceId,
      originalNetworkId: i < 20 ? 6 : 7,
      digitalNumber: serviceId,
      branchNumber: null,
      serviceName: `CS${word}${i < 20 ? '' : '２'}`,
      remoconKeyId: 0,
      supportRecordQuality: all,
      serviceType: C.SERVICE_TYPE.DTV,
    });
  }
  return services;
}

const G = C.GENREMAIN;
/** What each channel mostly shows; the other genres fill in. */
function leaningOf(service: Service): number[] {
  // The tests run in order and the first match decides. A genre listed twice is picked twice as
  // often, so renaming a channel can change its whole schedule.
  const n = service.serviceName;
  if (/シネマ|映画/.test(n)) return [G.MOVIE, G.MOVIE, G.DRAMA];
  if (/スポーツ|ゴルフ|競馬|釣り/.test(n)) return [G.SPORTS, G.SPORTS, G.HOBBY];
  if (/アニメ|キッズ/.test(n)) return [G.ANIME, G.ANIME, G.VARIETY];
  if (/ドラマ|時代劇/.test(n)) return [G.DRAMA, G.DRAMA, G.THEATER];
  if (/ミュージック/.test(n)) return [G.MUSIC, G.MUSIC, G.THEATER];
  if (/ニュース/.test(n)) return [G.NEWS, G.NEWS, G.INFO];
  if (/紀行|旅|ネイチャー|サイエンス|ヒストリー|歴史|ドキュメンタリー|鉄道/.test(n))
    return [G.DOCUMENTARY, G.DOCUMENTARY, G.HOBBY];
  if (/教育/.test(n)) return [G.HOBBY, G.WELFARE, G.DOCUMENTARY];
  if (/ショッピング|クッキング|囲碁|麻雀/.test(n)) return [G.HOBBY, G.INFO, G.OTHER];
  return [G.NEWS, G.VARIETY, G.DRAMA, G.INFO];
}

const ALL_GENRES = [
  G.NEWS,
  G.SPORTS,
  G.INFO,
  G.DRAMA,
  G.MUSIC,
  G.VARIETY,
  G.MOVIE,
  G.ANIME,
  G.DOCUMENTARY,
  G.THEATER,
  G.HOBBY,
  G.WELFARE,
  G.OTHER,
];

/**
 * Every genre in ALL_GENRES and in the leanings needs an entry here, because programsOfDay picks a
 * title by genre without a fallback.
 */
const TITLES: Record<number, string[]> = {
  [G.NEWS]: ['ニュース７', '夕方ニュース', 'けさのニュース', '週刊ニュース解説', '天気予報'],
  [G.SPORTS]: [
    'プロ野球中継',
    'サッカー・リーグ戦',
    '大相撲ダイジェスト',
    'ゴルフトーナメント',
    'スポーツまとめ',
  ],
  [G.INFO]: ['情報ワイド　あさイチバン', 'まちかど情報室', 'ひるのワイドショー', 'くらしの知恵袋'],
  [G.DRAMA]: [
    '連続ドラマ「港の灯」',
    '刑事ドラマ「夜明けの捜査線」',
    '時代劇「風の剣士」',
    'ドラマ「春の便り」',
  ],
  [G.MUSIC]: ['音楽の時間', 'クラシック・アワー', 'ライブ・ステージ', 'うたの広場'],
  [G.VARIETY]: ['笑顔のバラエティ', 'クイズ！なんでも王', 'お笑い寄席', 'ぶらり散歩'],
  [G.MOVIE]: ['映画「遠い海の約束」', '映画「星降る夜に」', '映画「砂の城」', '映画「最後の列車」'],
  [G.ANIME]: [
    'アニメ「そらとぶ子ねこ」',
    'アニメ「ロボット探偵」',
    '特撮「光の戦士」',
    'アニメ「魔法の図書館」',
  ],
  [G.DOCUMENTARY]: ['ドキュメント　海の生きもの', '歴史探訪', '世界の鉄道', '科学の扉'],
  [G.THEATER]: ['劇場中継「夏の夜の夢」', '歌舞伎への招待', '落語名人会'],
  [G.HOBBY]: ['趣味の園芸', '囲碁講座', 'きょうの料理', '英会話入門'],
  [G.WELFARE]: ['手話ニュース', 'みんなの福祉', '字幕で見る暮らしの話題'],
  [G.OTHER]: ['放送休止のお知らせ', 'ショップチャンネル', 'インフォメーション'],
};

const CAST = ['青山 葵', '港 陽介', '桜井 美咲', '光田 翔', '風間 凛', '翼 大輔', '虹川 真央', '潮見 拓海'];

function programText(
  rng: Rng,
  main: number,
  title: string,
): Pick<Program, 'eventDescription' | 'extendedItemInfo'> {
  // The draws share the day's random sequence, so adding, removing or reordering one changes the
  // programs generated after it. Both picks may land on the same name.
  const who = `${rng.pick(CAST)}、${rng.pick(CAST)}`;
  const descriptions = [
    `${title}。今回は特別編をお送りします。`,
    `話題のテーマを分かりやすく紹介します。`,
    `${who}ほか出演。見どころ満載の${rng.int(1, 60)}回目。`,
  ];
  const items = [
    { itemName: '番組内容', extendedText: rng.pick(descriptions) },
    { itemName: '出演者', extendedText: who },
  ];
  if (main === G.MOVIE || main === G.DRAMA)
    items.push({ itemName: '原作・脚本', extendedText: rng.pick(CAST) });
  return { eventDescription: rng.pick(descriptions), extendedItemInfo: items };
}

/** Start of a day's first program relative to 04:00: a day may begin early with a program that crosses 04:00. */
function dayShift(seed: string, service: Service, day: number): number {
  // A separate generator keyed by service and day lets programsOfDay learn the next day's start
  // without building that day. A shift of -30 means 03:30, so an instant at 03:40 belongs to the
  // previous broadcast day by the clock but to this day's list; Guide.programAt searches
  // neighbouring days for that reason.
  const rng = createRng(seed, 'shift', service.objectId, day);
  return rng.pick([0, 0, 0, -15, -30, -45, -60]) * 60;
}

/**
 * The programs of one service on one broadcast day: they begin at the day's shifted start and
 * fill the time up to the next day's shifted start, so the days join without gap or overlap.
 */
export function programsOfDay(
  seed: string,
  service: Service,
  serviceIndex: number,
  dayStartMs: number,
): Program[] {
  const day = dayNumber(dayStartMs);
  const rng = createRng(seed, 'day', service.objectId, day);
  const start = Math.floor(dayStartMs / 1000) + dayShift(seed, service, day);
  // This must equal the start that the call for the following day computes. Stepping by calendar
  // day rather than adding 86400 seconds keeps that true when a clock change makes a day longer or
  // shorter.
  const end = Math.floor(addBroadcastDays(dayStartMs, 1) / 1000) + dayShift(seed, service, day + 1);
  const leaning = leaningOf(service);
  const isPaySatellite =
    service.broadcastType === C.BROADCASTTYPE.CS ||
    (service.broadcastType === C.BROADCASTTYPE.BS && service.serviceId >= 201);
  const programs: Program[] = [];
  let t = start;
  let seq = 0;
  // Repeated values are weights: 30 and 60 minutes each have 3 chances in 13.
  const lengths = [5, 10, 15, 30, 30, 30, 45, 60, 60, 60, 90, 120, 180];
  while (t < end) {
    const main = rng.chance(0.7) ? rng.pick(leaning) : rng.pick(ALL_GENRES);
    let minutes = main === G.MOVIE ? rng.pick([90, 120, 150, 180]) : rng.pick(lengths);
    if (service.serviceType === C.SERVICE_TYPE.DATA) minutes = rng.pick([120, 180]);
    let stop = t + minutes * 60;
    // This also trims overshoot. With the end at 03:30, a stop at 04:10 gives a negative remainder
    // and is cut back to 03:30, a stop at 03:27 is stretched to it, and one at 03:25 leaves
    // exactly five minutes for another program. Since the last stop equals `end`, the loop
    // finishes there.
    if (end - stop < 5 * 60) stop = end; // never leave a sliver shorter than five minutes
    const title = rng.pick(TITLES[main]);
    const pay = isPaySatellite && rng.chance(service.broadcastType === C.BROADCASTTYPE.CS ? 0.8 : 0.5);
    // Only some films and a few dramas carry an age; everything else gets -1.
    const parental =
      (main === G.MOVIE && rng.chance(0.25)) || (main === G.DRAMA && rng.chance(0.05))
        ? rng.pick([12, 15, 18])
        : -1;
    const text = programText(rng, main, title);
    programs.push({
      objectId: programId(day, serviceIndex, seq),
      serviceInfo: service,
      eventName: title,
      ...text,
      startDate: t,
      endDate: stop,
      genre: [{ main, sub: main === G.OTHER ? 15 : rng.int(0, 4) }],
      recording: false,
      previewing: false,
      freeCA: pay,
      registerTime: start - 86400 * 7 + seq * 60,
      parentalRate: parental,
      thumbnailInfo: null,
      recommend: rng.chance(0.1) ? 1 : null,
      kovRecommend: null,
      program8K: null,
      recTunerNo: null,
      digitalRecordingControlData: pay
        ? rng.pick([DIGITAL_RECORDING_CONTROL_TYPE.COPY_ONCE, DIGITAL_RECORDING_CONTROL_TYPE.COPY_NEVER])
        : service.broadcastType === C.BROADCASTTYPE.TR
          ? DIGITAL_RECORDING_CONTROL_TYPE.COPY_ONCE
          : rng.pick([DIGITAL_RECORDING_CONTROL_TYPE.COPY_FREE, DIGITAL_RECORDING_CONTROL_TYPE.COPY_ONCE]),
    });
    seq++;
    t = stop;
  }
  // Now and then a slot was re-registered with newer data: the guide holds both records and
  // the newer registration must win.
  if (programs.length > 4 && rng.chance(0.3)) {
    // The range leaves out the first and last programs, which border on the neighbouring days.
    const old = programs[rng.int(1, programs.length - 2)];
    // The copy keeps the old time span and registers an hour later, which is how Guide.programAt
    // prefers it. It sits at the end of the list, so the list is not strictly in time order.
    // Number 999 cannot meet a regular one, as programs of at least five minutes give only about
    // 300 in 25 hours.
    programs.push({
      ...old,
      objectId: programId(day, serviceIndex, 999),
      eventName: `${old.eventName}（内容変更）`,
      eventDescription: `放送内容が変更になりました。${old.eventDescription}`,
      registerTime: old.registerTime + 3600,
    });
  }
  return programs;
}

/** A program id names its broadcast day and service, so one program is found by rebuilding one day. */
export function programId(day: number, serviceIndex: number, seq: number): number {
  // Day 20000, service index 12 and sequence 3 give 2000012003. The layout holds only while there
  // are fewer than 101 services and sequence numbers stay below 1000.
  return (day * 100 + serviceIndex) * 1000 + seq;
}

export function decodeProgramId(id: number): { day: number; serviceIndex: number } {
  // The sequence number is dropped and nothing is checked: the index may match no service.
  // Guide.programById handles that, then looks for the full id in the rebuilt day.
  const head = Math.floor(id / 1000);
  return { day: Math.floor(head / 100), serviceIndex: head % 100 };
}
