import { describe, expect, it } from 'vitest';
import * as records from './index';
import {
  AudioInfo,
  ContentInfo,
  GenreInfo,
  ProgramInfo,
  RankingInfo,
  RecommendInfo,
  RecordListSetting,
  RepeatParameter,
  ReservationInfo,
  ServiceInfo,
  ThumbnailInfo,
} from './index';

describe('defaults without a source', () => {
  it.each([
    [() => new RepeatParameter(), { repeatMaxCount: 4294967295, repeatCount: 0, reserveDayOfWeek: [] }],
    [
      () => new ContentInfo(null),
      { playbackState: 1, partitionConnected: true, copyRemain: null, recordQuality: 0 },
    ],
    [
      () => new ReservationInfo(),
      { recordQuality: 1, serviceInfo: null, programInfo: null, repeatParam: null },
    ],
    [() => new ProgramInfo(), { parentalRate: -1, eventName: '', startDate: null, thumbnailInfo: null }],
    [() => new ServiceInfo(), { broadcastType: 1, branchNumber: null, visible: false }],
    [() => new ThumbnailInfo(), { type: 0, mediaType: 0, thumbnail: '' }],
    [() => new AudioInfo(), { enable: true, languageCode: [] }],
  ])('%#', (build, expected) => {
    expect(build()).toMatchObject(expected);
  });

  it('gives every record its own nested objects', () => {
    const a = new ContentInfo();
    const b = new ContentInfo();
    a.programInfo.genre.push(new GenreInfo());
    a.programInfo.serviceInfo.serviceName = 'x';
    expect(b.programInfo.genre).toEqual([]);
    expect(b.programInfo.serviceInfo.serviceName).toBe('');
    expect(new RecordListSetting().filterSetting).not.toBe(new RecordListSetting().filterSetting);
  });
});

describe('field rules', () => {
  const pick = (record: object, key: string) => (record as Record<string, unknown>)[key];

  it.each([
    // copied: the value whatever it is; a missing key has no value
    ['copied, missing', () => new ProgramInfo({}), 'recording', undefined],
    ['copied, null', () => new ProgramInfo({ recording: null }), 'recording', null],
    ['copied, false', () => new ProgramInfo({ recording: false }), 'recording', false],
    ['copied, missing number', () => new ContentInfo({}), 'recDuration', undefined],
    ['copied, zero', () => new ContentInfo({ recDuration: 0 }), 'recDuration', 0],
    // if set: null and missing keep the default
    ['if set, null', () => new ProgramInfo({ eventName: null }), 'eventName', ''],
    ['if set, missing', () => new ProgramInfo({}), 'parentalRate', -1],
    ['if set, value', () => new ProgramInfo({ parentalRate: 12 }), 'parentalRate', 12],
    ['if set, false', () => new ServiceInfo({ visible: false }), 'visible', false],
    ['if set list, null', () => new ProgramInfo({ genre: null }), 'genre', []],
    // if key present: null counts, a missing key keeps the default
    ['key present, null', () => new ContentInfo({ lastPlayTime: null }), 'lastPlayTime', null],
    ['key present, missing', () => new ContentInfo({}), 'lastPlayTime', null],
    ['key present, value', () => new ContentInfo({ lastPlayTime: 5 }), 'lastPlayTime', 5],
    ['key present, null type', () => new ThumbnailInfo({ type: null }), 'type', null],
    ['key present, missing type', () => new ThumbnailInfo({ thumbnail: 'QQ==' }), 'type', 0],
    ['key present, missing media', () => new ThumbnailInfo({ thumbnail: 'QQ==' }), 'mediaType', 0],
    ['enable missing', () => new AudioInfo({}), 'enable', true],
    ['enable false', () => new AudioInfo({ enable: false }), 'enable', false],
    ['enable null', () => new AudioInfo({ enable: null }), 'enable', null],
    ['language list missing', () => new AudioInfo({}), 'languageCode', []],
    [
      'language list copied in order',
      () => new AudioInfo({ languageCode: [100, 101] }),
      'languageCode',
      [100, 101],
    ],
    ['repeat max copied', () => new RepeatParameter({}), 'repeatMaxCount', undefined],
  ])('%s', (_name, build, key, expected) => {
    expect(pick(build(), key)).toEqual(expected);
  });

  it('builds nested records and lists element by element', () => {
    const program = new ProgramInfo({
      serviceInfo: { serviceName: 'テスト', digitalNumber: 11 },
      genre: [{ main: 3 }, null],
      extendedItemInfo: [{ itemName: '出演者', extendedText: '誰か' }],
      thumbnailInfo: { thumbnail: 'QQ==' },
    });
    expect(program.serviceInfo).toBeInstanceOf(ServiceInfo);
    expect(program.serviceInfo).toMatchObject({ serviceName: 'テスト', digitalNumber: 11, visible: false });
    expect(program.serviceInfo.objectId).toBeUndefined();
    expect(program.genre).toHaveLength(2);
    expect(program.genre[0]).toBeInstanceOf(GenreInfo);
    expect(program.genre[0].sub).toBeUndefined();
    expect(program.genre[1]).toEqual(new GenreInfo());
    expect(program.extendedItemInfo[0]).toEqual({ itemName: '出演者', extendedText: '誰か' });
    expect(program.thumbnailInfo).toMatchObject({ type: 0, thumbnail: 'QQ==', mediaType: 0 });
  });

  it('reads only the own keys of a source that is not a plain object', () => {
    const inherits = Object.create({ eventName: 'inherited', recording: true });
    inherits.objectId = 7;
    const program = new ProgramInfo(inherits);
    expect([program.objectId, program.eventName, program.recording]).toEqual([7, '', undefined]);
    // A record used as a source gives an equal record.
    const content = new ContentInfo({ objectId: 3, lastPlayTime: 9, programInfo: { eventName: 'x' } });
    expect(new ContentInfo(content)).toEqual(content);
  });

  it('treats a key present as undefined as present', () => {
    expect(new AudioInfo({ enable: undefined }).enable).toBeUndefined();
    expect(new ContentInfo({ lastPlayTime: undefined }).lastPlayTime).toBeUndefined();
  });

  it('keeps the default service of a program when the source holds null', () => {
    expect(new ProgramInfo({ serviceInfo: null }).serviceInfo).toEqual(new ServiceInfo());
  });

  it.each([
    ['null stays null', { serviceInfo: null, programInfo: null, repeatParam: null }, null],
    ['missing keys are built with defaults', {}, 'defaults'],
  ])('reservation nested records: %s', (_name, source, expected) => {
    const reservation = new ReservationInfo(source);
    if (expected === null) {
      expect([reservation.serviceInfo, reservation.programInfo, reservation.repeatParam]).toEqual([
        null,
        null,
        null,
      ]);
    } else {
      expect(reservation.serviceInfo).toEqual(new ServiceInfo());
      expect(reservation.programInfo).toEqual(new ProgramInfo());
      expect(reservation.repeatParam).toEqual(new RepeatParameter());
    }
  });

  it('builds the program of a content, ranking and recommendation even from null', () => {
    for (const Ctor of [ContentInfo, RankingInfo, RecommendInfo]) {
      const record = new Ctor({ programInfo: null, objectId: 4 });
      expect(record.programInfo).toEqual(new ProgramInfo());
      expect(record.objectId).toBe(4);
    }
  });

  it('merges a recording list setting deeply', () => {
    expect(new RecordListSetting({ filterSetting: { filterType: 2 } }).filterSetting).toEqual({
      filterType: 2,
      sortOrderAsc: null,
    });
  });

  it('never lets a received "__proto__" key reach the object prototype', () => {
    new RecordListSetting(
      JSON.parse('{"__proto__": {"polluted": 1}, "filterSetting": {"__proto__": {"x": 1}}}'),
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('malformed sources', () => {
  const ctors = Object.entries(records).filter(([, value]) => typeof value === 'function') as [
    string,
    new (source?: unknown) => object,
  ][];
  const sources: [string, unknown][] = [
    ['a text', 'programInfo'],
    ['a number', 42],
    ['a list', [{ objectId: 1 }]],
    [
      'nested nulls',
      { programInfo: null, serviceInfo: null, genre: [null], chapterInfo: [null], thumbnailInfo: null },
    ],
    [
      'wrong nested shapes',
      {
        programInfo: 'x',
        serviceInfo: [1],
        genre: 'drama',
        extendedItemInfo: { itemName: 'a' },
        chapterInfo: 7,
        thumbnailInfo: 'abc',
        languageCode: 'ja',
        repeatParam: 5,
        filterSetting: 'x',
      },
    ],
    [
      'numbers as texts',
      { objectId: '12', startDate: '1700000000', digitalNumber: '011', recDuration: '60' },
    ],
  ];

  it.each(
    ctors.flatMap(([name, Ctor]) => sources.map(([what, source]) => [name, what, Ctor, source] as const)),
  )('%s from %s never throws', (_name, _what, Ctor, source) => {
    expect(() => new Ctor(source)).not.toThrow();
  });

  it.each([
    ['a text', 'abc'],
    ['a list', [{ eventName: 'x' }]],
    ['a number', 1],
  ])('a program from %s has every default', (_what, source) => {
    expect(new ProgramInfo(source)).toEqual(new ProgramInfo());
  });

  it('keeps lists and nested records showable when the shapes are wrong', () => {
    const content = new ContentInfo({ programInfo: 'x', chapterInfo: 7 });
    expect(content.programInfo).toEqual(new ProgramInfo());
    expect(content.chapterInfo).toEqual([]);
    const program = new ProgramInfo({
      serviceInfo: [1],
      genre: 'drama',
      extendedItemInfo: {},
      thumbnailInfo: 'abc',
    });
    expect(program.serviceInfo).toEqual(new ServiceInfo());
    expect(program.genre).toEqual([]);
    expect(program.extendedItemInfo).toEqual([]);
    expect(program.thumbnailInfo).toEqual(new ThumbnailInfo());
    expect(new ReservationInfo({ repeatParam: 5 }).repeatParam).toEqual(new RepeatParameter());
  });

  it('keeps numbers sent as texts as they were received', () => {
    const program = new ProgramInfo({ objectId: '12', startDate: '1700000000' });
    expect([program.objectId, program.startDate]).toEqual(['12', '1700000000']);
  });
});
