/*
 * Pins down how a source object becomes a record: which default each field has, when a received
 * value replaces it, and what malformed input gives. Hand-written cases show each rule first.
 * Tables then run over the exports of `./index`, so the expected rule of most fields is worked out
 * from the record itself instead of being listed. The whole defaults also fix the key order. The
 * last group fills bare objects by walking the field tables and compares them with records made by
 * the constructors, so both ways of filling must agree.
 */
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
import { asSource, fillerOf, type RecordClass } from './rules';

describe('defaults without a source', () => {
  // Building happens inside a function so that a constructor that throws fails its own row. Only
  // the named fields are compared here. A null source counts as no source: `new ContentInfo(null)`
  // has `playbackState` 1, while `new ContentInfo({})` leaves that copied field undefined.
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
    // Changing one record in place shows up in the other if a default list or nested record is
    // created once and shared, so defaults of object type have to be made anew for each record.
    a.programInfo.genre.push(new GenreInfo());
    a.programInfo.serviceInfo.serviceName = 'x';
    expect(b.programInfo.genre).toEqual([]);
    expect(b.programInfo.serviceInfo.serviceName).toBe('');
    // Compared by identity, since two references to one shared setting would also be equal by
    // content.
    expect(new RecordListSetting().filterSetting).not.toBe(new RecordListSetting().filterSetting);
  });
});

describe('field rules', () => {
  // Reads a field by a name held in a variable, which the record types do not allow without the
  // cast.
  const pick = (record: object, key: string) => (record as Record<string, unknown>)[key];

  // Each row gives a label, a builder, the field to read and its expected value. The pairs that
  // matter most are null against missing: a missing `recording` is undefined although its default
  // is false, while a missing `parentalRate` falls back to −1.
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
    // Lists are compared by content, and a bare undefined still differs from null, which the rows
    // for missing and null keys depend on.
    expect(pick(build(), key)).toEqual(expected);
  });

  it('builds nested records and lists element by element', () => {
    // The nested objects are deliberately partial, so the rules must also apply one level down:
    // the service lacks `objectId` and `visible`, the first genre lacks `sub`, and the thumbnail
    // has neither type.
    const program = new ProgramInfo({
      serviceInfo: { serviceName: 'テスト', digitalNumber: 11 },
      genre: [{ main: 3 }, null],
      extendedItemInfo: [{ itemName: '出演者', extendedText: '誰か' }],
      thumbnailInfo: { thumbnail: 'QQ==' },
    });
    expect(program.serviceInfo).toBeInstanceOf(ServiceInfo);
    expect(program.serviceInfo).toMatchObject({ serviceName: 'テスト', digitalNumber: 11, visible: false });
    // A nested source that was sent follows the same rules as a top-level one, so its missing
    // copied field is undefined and not the default 0.
    expect(program.serviceInfo.objectId).toBeUndefined();
    expect(program.genre).toHaveLength(2);
    expect(program.genre[0]).toBeInstanceOf(GenreInfo);
    expect(program.genre[0].sub).toBeUndefined();
    // A null element is not dropped. It becomes a default genre at its own index, so the list
    // keeps its length of 2 and later elements keep their positions.
    expect(program.genre[1]).toEqual(new GenreInfo());
    expect(program.extendedItemInfo[0]).toEqual({ itemName: '出演者', extendedText: '誰か' });
    expect(program.thumbnailInfo).toMatchObject({ type: 0, thumbnail: 'QQ==', mediaType: 0 });
  });

  it('reads only the own keys of a source that is not a plain object', () => {
    // `eventName` and `recording` sit on the prototype and only `objectId` is an own key. The
    // inherited values must count as missing: the first falls back to an empty text by the "if
    // set" rule, the second is undefined because it is copied.
    const inherits = Object.create({ eventName: 'inherited', recording: true });
    inherits.objectId = 7;
    const program = new ProgramInfo(inherits);
    expect([program.objectId, program.eventName, program.recording]).toEqual([7, '', undefined]);
    // A record used as a source gives an equal record.
    const content = new ContentInfo({ objectId: 3, lastPlayTime: 9, programInfo: { eventName: 'x' } });
    // The first record holds undefined in the copied fields its source lacked. Using it as a
    // source must carry those over as undefined and not bring the defaults back.
    expect(new ContentInfo(content)).toEqual(content);
  });

  it('treats a key present as undefined as present', () => {
    // Presence is decided by the key, not by its value, so the default true is not used here. `new
    // AudioInfo({})` has no such key and gives true.
    expect(new AudioInfo({ enable: undefined }).enable).toBeUndefined();
    expect(new ContentInfo({ lastPlayTime: undefined }).lastPlayTime).toBeUndefined();
  });

  it('keeps the default service of a program when the source holds null', () => {
    expect(new ProgramInfo({ serviceInfo: null }).serviceInfo).toEqual(new ServiceInfo());
  });

  // Together with the defaults above, these nested fields have three outcomes: no source at all
  // gives null, a source holding null gives null, and a source without the key gives a record with
  // defaults.
  it.each([
    ['null stays null', { serviceInfo: null, programInfo: null, repeatParam: null }, null],
    ['missing keys are built with defaults', {}, 'defaults'],
  ])('reservation nested records: %s', (_name, source, expected) => {
    // An empty object is still a source, which is why `new ReservationInfo({})` has nested records
    // where `new ReservationInfo()` has null.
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
    // Unlike the nested records of a reservation, the program of these three is never null, so
    // readers can reach into `programInfo` without a check. `objectId` shows that the rest of the
    // source is still used.
    for (const Ctor of [ContentInfo, RankingInfo, RecommendInfo]) {
      const record = new Ctor({ programInfo: null, objectId: 4 });
      expect(record.programInfo).toEqual(new ProgramInfo());
      expect(record.objectId).toBe(4);
    }
  });

  it('merges a recording list setting deeply', () => {
    // The merge descends because both the default setting and the received one are objects.
    // `filterType` goes from null to 2, and `sortOrderAsc`, absent from the source, keeps its
    // null.
    expect(new RecordListSetting({ filterSetting: { filterType: 2 } }).filterSetting).toEqual({
      filterType: 2,
      sortOrderAsc: null,
    });
  });

  it('never lets a received "__proto__" key reach the object prototype', () => {
    // The source has to come from `JSON.parse`, which makes "__proto__" an ordinary own key.
    // Written in an object literal, the same key would set the prototype and the merge would not
    // meet it among the keys.
    new RecordListSetting(
      JSON.parse('{"__proto__": {"polluted": 1}, "filterSetting": {"__proto__": {"x": 1}}}'),
    );
    // A new empty object has no such key of its own, so a value found here could only come from
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('malformed sources', () => {
  // Picks up the exported classes at run time, so a record added to the module is tested without a
  // change here. Exported types leave nothing behind at run time.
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

  // Pairs each constructor with each source, including sources whose keys the record does not
  // have. `as const` keeps every row a tuple, so the callback parameters get their own types.
  it.each(
    ctors.flatMap(([name, Ctor]) => sources.map(([what, source]) => [name, what, Ctor, source] as const)),
  )('%s from %s never throws', (_name, _what, Ctor, source) => {
    // The constructor runs inside the arrow function because `toThrow` can only catch what happens
    // during its own call.
    expect(() => new Ctor(source)).not.toThrow();
  });

  it.each([
    ['a text', 'abc'],
    ['a list', [{ eventName: 'x' }]],
    ['a number', 1],
  ])('a program from %s has every default', (_what, source) => {
    // These give the same record as no source, and not the one an empty object gives, whose copied
    // fields would be undefined. A list is not unwrapped either: the `eventName` inside it is
    // ignored.
    expect(new ProgramInfo(source)).toEqual(new ProgramInfo());
  });

  it('keeps lists and nested records showable when the shapes are wrong', () => {
    const content = new ContentInfo({ programInfo: 'x', chapterInfo: 7 });
    // Code that walks `chapterInfo` or reads through `programInfo` relies on this: a value of the
    // wrong shape is replaced by an empty list or a default record and never passed on.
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
    // A text still counts as a thumbnail that was sent, so it gives a default `ThumbnailInfo`,
    // whereas a program built without a source has null here.
    expect(program.thumbnailInfo).toEqual(new ThumbnailInfo());
    expect(new ReservationInfo({ repeatParam: 5 }).repeatParam).toEqual(new RepeatParameter());
  });

  it('keeps numbers sent as texts as they were received', () => {
    const program = new ProgramInfo({ objectId: '12', startDate: '1700000000' });
    // Nothing converts or checks the type of a plain field, so a field declared as a number can
    // hold a text at run time. Code that calculates with it must allow for that.
    expect([program.objectId, program.startDate]).toEqual(['12', '1700000000']);
  });
});

describe('every field by its rule', () => {
  type Ctor = new (source?: unknown) => object;
  const read = (Record: Ctor, source: unknown, key: string) =>
    (new Record(source) as Record<string, unknown>)[key];
  // One text serves for fields of every declared type, because these rules look only at whether a
  // value is present or null, not at its type.
  const v = 'received';

  // Every field not listed here (nor built) is copied.
  const notCopied: [Ctor, 'if set' | 'key present', string, unknown][] = [
    [ServiceInfo, 'if set', 'visible', false],
    [ServiceInfo, 'if set', 'previewing', false],
    [ServiceInfo, 'if set', 'serviceName', ''],
    [ServiceInfo, 'if set', 'supportRecordQuality', null],
    [ServiceInfo, 'if set', 'serviceType', null],
    [ProgramInfo, 'if set', 'eventName', ''],
    [ProgramInfo, 'if set', 'eventDescription', ''],
    [ProgramInfo, 'if set', 'startDate', null],
    [ProgramInfo, 'if set', 'endDate', null],
    [ProgramInfo, 'if set', 'registerTime', null],
    [ProgramInfo, 'if set', 'parentalRate', -1],
    [ProgramInfo, 'if set', 'recommend', null],
    [ProgramInfo, 'if set', 'kovRecommend', null],
    [ProgramInfo, 'if set', 'program8K', null],
    [ProgramInfo, 'if set', 'recTunerNo', null],
    [ProgramInfo, 'if set', 'digitalRecordingControlData', null],
    [ReservationInfo, 'if set', 'followRelayProgram', false],
    [ReservationInfo, 'if set', 'child', null],
    [ReservationInfo, 'if set', 'recTunerNo', null],
    [ReservationInfo, 'if set', 'duplicateIds', null],
    [ThumbnailInfo, 'key present', 'type', 0],
    [ThumbnailInfo, 'key present', 'mediaType', 0],
    [ContentInfo, 'key present', 'lastPlayTime', null],
    [AudioInfo, 'key present', 'enable', true],
  ];
  // Nested records and lists are left out of the per-field checks, since a text given to them is
  // not kept as it is. `languageCode` needs its record's name: in `AudioInfo` it is a built list,
  // but in `SubtitleInfo` it is a plain copied number.
  const builtFields = new Set([
    'serviceInfo',
    'programInfo',
    'repeatParam',
    'thumbnailInfo',
    'extendedItemInfo',
    'genre',
    'chapterInfo',
    'languageCode@AudioInfo',
  ]);

  // The record's name is added for the test title, and the class itself is passed along to be
  // constructed.
  it.each(
    notCopied.map(([Record, rule, key, fallback]) => [Record.name, key, rule, Record, fallback] as const),
  )('%s.%s: %s', (_record, key, rule, Record, fallback) => {
    expect(read(Record, {}, key)).toEqual(fallback);
    // Null is what separates the two rules: `eventName` returns to its empty text, while `enable`
    // becomes null although its default is true.
    expect(read(Record, { [key]: null }, key)).toEqual(rule === 'if set' ? fallback : null);
    expect(read(Record, { [key]: v }, key)).toBe(v);
  });

  // Takes the keys of a default record and removes the built and listed ones, so a new field is
  // expected to be copied until it is entered above. `RecordListSetting` stays out because it
  // merges its source instead of following a field table.
  const copiedFields = Object.entries(records)
    .filter(([name, value]) => typeof value === 'function' && name !== 'RecordListSetting')
    .flatMap(([name, Record]) =>
      Object.keys(new (Record as Ctor)())
        .filter((key) => !builtFields.has(key) && !builtFields.has(`${key}@${name}`))
        .filter((key) => !notCopied.some(([R, , k]) => R === Record && k === key))
        .map((key) => [name, key, Record as Ctor] as const),
    );

  it.each(copiedFields)('%s.%s: copied', (_record, key, Record) => {
    // This also holds for fields whose default is a list: `reserveDayOfWeek` is an empty list
    // without a source, but undefined when a source lacks it.
    expect(read(Record, {}, key)).toBeUndefined();
    expect(read(Record, { [key]: null }, key)).toBeNull();
    expect(read(Record, { [key]: v }, key)).toBe(v);
  });
});

describe('whole defaults', () => {
  // Stands for the default service wherever one is nested. The order of its keys matters as much
  // as the values, because the JSON texts are compared below.
  const service = {
    objectId: 0,
    visible: false,
    previewing: false,
    broadcastType: 1,
    serviceId: 0,
    originalNetworkId: 0,
    digitalNumber: 0,
    branchNumber: null,
    serviceName: '',
    remoconKeyId: 0,
    supportRecordQuality: null,
    serviceType: null,
  };
  // Shared by the expected content, ranking and recommendation, so a changed program default is
  // corrected here once for all of them.
  const program = {
    objectId: 0,
    serviceInfo: service,
    eventName: '',
    eventDescription: '',
    extendedItemInfo: [],
    startDate: null,
    endDate: null,
    genre: [],
    recording: false,
    previewing: false,
    freeCA: false,
    registerTime: null,
    parentalRate: -1,
    thumbnailInfo: null,
    recommend: null,
    kovRecommend: null,
    program8K: null,
    recTunerNo: null,
    digitalRecordingControlData: null,
  };
  // The common start of both kept message types. `objectId` is a text here, unlike the numeric 0
  // of the other records that have one.
  const message = { objectId: '', title: '', text: '', receiveTime: 0, reading: false };
  // Used for two records, since `TextSuperInfo` extends `SubtitleInfo` without adding fields.
  const subtitle = { languageTag: 0, languageCode: 0, select: false };

  // In field order: the key order of a record is part of what it is.
  const wholeDefaults: [string, object][] = [
    ['ExtendedItem', { itemName: '', extendedText: '' }],
    ['GenreInfo', { main: 0, sub: 0 }],
    ['ThumbnailInfo', { type: 0, thumbnail: '', mediaType: 0 }],
    ['ServiceInfo', service],
    ['ProgramInfo', program],
    ['ChapterInfo', { startPosition: 0, skip: false }],
    [
      'ContentInfo',
      {
        objectId: 0,
        programInfo: program,
        recStartDate: null,
        recDuration: 0,
        playbackState: 1,
        startOffset: 0,
        resumeOffset: 0,
        reservationId: 0,
        autoRecordConditionId: 0,
        deleteProtected: false,
        recordState: 0,
        recErrorState: 0,
        recordQuality: 0,
        copyRemain: null,
        chapterInfo: [],
        extractState: 0,
        editState: 0,
        partitionId: 0,
        partitionConnected: true,
        lastPlayTime: null,
      },
    ],
    [
      'RankingInfo',
      {
        objectId: 0,
        programInfo: program,
        startDate: null,
        duration: 0,
        serviceName: null,
        count: 0,
        rank: 0,
        catchupTver: null,
        catchupUnext: null,
        catchupTverOpenTime: null,
        catchupTverCloseTime: null,
        catchupUnextOpenTime: null,
        catchupUnextCloseTime: null,
      },
    ],
    ['FilePlayInfo', { objectId: 0, systemTime: 0, currentPos: 0, duration: 0, state: 0, rate: 0 }],
    ['SubtitleInfo', subtitle],
    ['TextSuperInfo', subtitle],
    [
      'AudioInfo',
      {
        componentTag: 0,
        languageCode: [],
        select: false,
        dualMono: 0,
        audioCodingMode: 0,
        simulcastGroupTag: 0,
        enable: true,
      },
    ],
    [
      'RepeatParameter',
      {
        objectId: 0,
        type: 0,
        startDate: null,
        duration: null,
        reserveDayOfWeek: [],
        searchKey: '',
        repeatMaxCount: 4294967295,
        repeatCount: 0,
      },
    ],
    [
      'ReservationInfo',
      {
        objectId: 0,
        autoRecordConditionId: 0,
        reservationState: 0,
        recordType: 0,
        recordTargetId: 0,
        serviceInfo: null,
        programInfo: null,
        repeatParam: null,
        recordQuality: 1,
        startDate: null,
        duration: null,
        duplication: null,
        detachable: false,
        followRelayProgram: false,
        recErrorState: 0,
        child: null,
        recTunerNo: null,
        duplicateIds: null,
      },
    ],
    ['EmmMailInfo', { ...message, caBroadcasterGroupId: 0, messageId: 0 }],
    ['ReceiverMessageInfo', { ...message, messageType: 0 }],
    ['BoardMessageInfo', { title: '', text: '' }],
    ['RecordableTimeInfo', { broadcastType: 1, recordQuality: 1, recordableTime: 0 }],
    [
      'RecommendInfo',
      { objectId: 0, programInfo: program, previewPoint: 0, reservePoint: 0, catchupAppLaunchInfoList: [] },
    ],
    ['CatchupAppInfo', { appId: '', dispName: '' }],
    ['RecordListSetting', { filterSetting: { filterType: null, sortOrderAsc: null } }],
  ];

  it.each(wholeDefaults)('%s', (name, expected) => {
    const Record = (records as unknown as Record<string, new (source?: unknown) => object>)[name];
    const record = new Record();
    expect(record).toEqual(expected);
    // `toEqual` disregards key order and treats an undefined property like a missing one. The JSON
    // text depends on the order and leaves undefined out, so it catches both differences.
    expect(JSON.stringify(record)).toBe(JSON.stringify(expected));
    // A source gives the same shape, keys in the same order (a merged setting takes any key).
    if (name !== 'RecordListSetting') {
      // The source has one key that many records know and one that none has. The unknown key must
      // not appear, and fields that were not sent must still exist as keys holding undefined, in
      // table order and not in source order.
      expect(Object.keys(new Record({ objectId: 1, extra: 2 }))).toEqual(Object.keys(expected));
    }
  });

  it('lists every record', () => {
    // Guards the table above: an exported record without an entry, or an entry without an export,
    // fails here. Both lists are sorted because the order of exports does not matter.
    const exported = Object.entries(records).filter(([, value]) => typeof value === 'function');
    expect(wholeDefaults.map(([name]) => name).sort()).toEqual(exported.map(([name]) => name).sort());
  });
});

describe('filling without compiled code', () => {
  // Where the page may not compile code, records are filled by walking their table: the same
  // records, field for field and in the same key order.
  const sources: [string, unknown][] = [
    ['nothing', undefined],
    ['an empty object', {}],
    ['a text', 'x'],
    [
      'a full program',
      {
        objectId: 3,
        serviceInfo: { serviceName: 's', visible: null },
        genre: [{ main: 1 }, null],
        thumbnailInfo: { type: null },
        eventName: null,
        recording: null,
        lastPlayTime: undefined,
        enable: null,
        programInfo: { eventName: 'e' },
        repeatParam: null,
        chapterInfo: [{ skip: true }],
        languageCode: [5],
      },
    ],
  ];
  // Asks for an own `fields` property because `TextSuperInfo` only inherits the one of its parent
  // and has no table of its own. `RecordListSetting` has none at all.
  const tables = (Object.entries(records) as [string, unknown][]).filter(
    (entry): entry is [string, RecordClass<object>] =>
      typeof entry[1] === 'function' && Object.hasOwn(entry[1], 'fields'),
  );

  // The same mixed object goes to every table. Keys outside a table are ignored, and its null and
  // undefined values exercise the cases where the rules part ways.
  it.each(
    tables.flatMap(([name, Record]) =>
      sources.map(([what, source]) => [name, what, Record, source] as const),
    ),
  )('%s from %s', (_name, _what, Record, source) => {
    // Asks for the walking filler by name, so this path is tested even where the environment could
    // compile code.
    const fill = fillerOf(Record.fields, 'walked');
    // Creates the object without running the constructor, which would already have filled it.
    // Whatever fields it has afterwards were written by the walk, while its prototype matches that
    // of a constructed record.
    const walked = Object.create(Record.prototype);
    // The filler receives the result of `asSource`, not the raw value, so a text such as "x" is
    // dealt with before the table is walked.
    fill(walked, asSource(source));
    const built = new Record(source);
    expect(walked).toEqual(built);
    expect(JSON.stringify(walked)).toBe(JSON.stringify(built));
  });
});
