/*
 * Covers the remaining Util helpers together with AsyncTaskQueueExecuter and LoopInterval. The
 * pure helpers are checked by tables of inputs and expected results, some with values cast past
 * the declared type to pin what happens at run time. Groups that depend on the surroundings
 * replace the platform or the global document first and restore it afterwards. Timers, queues and
 * loops run on a test clock that moves only when a case advances it, so both the moment and the
 * order of callbacks can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { resetPlatform, setPlatform } from '../platform';
import { RecordableTimeInfo, RepeatParameter, ServiceInfo } from './records';
import { AsyncTaskQueueExecuter, LoopInterval, Util } from './Util';

describe('names and labels', () => {
  // The lookup does not convert its argument: the string '1' gives null although the number 1 has
  // a name.
  it.each([
    [1, '地デジ'],
    [2, 'BS'],
    [3, 'CS'],
    [4, '高度BS'],
    [5, '高度CS'],
    [6, 'ワンセグ'],
    [7, 'BS/CS 4K'],
    [255, null],
    ['1', null],
  ])('broadcast name of %j is %j', (type, name) => {
    expect(Util.convToBroadcastName(type as number)).toBe(name);
  });

  it.each([
    [1, 'DR'],
    [5, 'HE'],
    [6, '振り替えDR'],
    [0, null],
    [7, null],
  ])('record quality name of %j is %j', (quality, name) => {
    expect(Util.getRecordQualityName(quality)).toBe(name);
  });

  // The number is padded to three digits and cut to the last three, so 11 becomes 011 and 1234
  // becomes 234. A missing number reads as 000, and the branch is appended only when there is one.
  it.each([
    [{ digitalNumber: 11, branchNumber: null }, '011'],
    [{ digitalNumber: 11, branchNumber: 2 }, '011 - 2'],
    [{ digitalNumber: 1234, branchNumber: null }, '234'],
    [{ digitalNumber: 0 }, '000'],
    [{}, '000'],
  ])('service number of %j is %j', (source, text) => {
    expect(Util.getServiceNumber(new ServiceInfo(source))).toBe(text);
  });

  it('service number of null is empty', () => {
    expect(Util.getServiceNumber(null)).toBe('');
  });

  // Seconds are added up before they are split: 3000 + 700 = 3700 is 1 hour 1 minute, with 40
  // seconds dropped. Rounding each entry down first would lose minutes.
  it.each([
    [[3000, 700], '1時間1分'],
    [[59], '0時間0分'],
    [[7200, 3599], '2時間59分'],
    [null, '0時間0分'],
  ])('recordable time of %j is %s', (times, text) => {
    const list = times && times.map((recordableTime) => new RecordableTimeInfo({ recordableTime }));
    expect(Util.getRecordableTimeString(list)).toBe(text);
  });

  // In these rows the number of days settles the type: one gives 1, five give 3, six give 4 and
  // seven give 2. A count without a type, such as two, falls back to 0.
  it.each([
    [[], 0],
    [[3], 1],
    [[0, 1, 2, 3, 4], 3],
    [[1, 2, 3, 4, 5, 6], 4],
    [[0, 1, 2, 3, 4, 5, 6], 2],
    [[1, 2], 0],
  ])('repetition with days %j is %i', (days, type) => {
    expect(Util.getReserveDayOfWeek(new RepeatParameter({ reserveDayOfWeek: days }))).toBe(type);
  });

  it('repetition of null or without a day list is one-time', () => {
    expect(Util.getReserveDayOfWeek(null)).toBe(0);
    expect(Util.getReserveDayOfWeek(new RepeatParameter({}))).toBe(0);
  });

  // Weekly repetition takes its day from the start time, so without one its list is empty, while
  // types 2 to 4 have fixed days. An unknown type has a null name and no days.
  it.each([
    [0, '１回（繰り返しなし）', []],
    [1, '毎週', []],
    [2, '毎日', [0, 1, 2, 3, 4, 5, 6]],
    [3, '月～金', [1, 2, 3, 4, 5]],
    [4, '月～土', [1, 2, 3, 4, 5, 6]],
    [5, null, []],
  ])('repetition %i is named %j with days %j (no start time)', (type, name, days) => {
    expect(Util.getReserveDayOfWeekName(type)).toBe(name);
    expect(Util.getReserveDayOfWeekArray(type, 0)).toEqual(days);
  });

  // In the last two rows the text is built from the index, which counts from 0 while the label
  // counts from 1: index 2 gives 言語3.
  it.each([
    [1, 0, '日本語'],
    [100, 0, '主'],
    [0, 1, '言語2'],
    [11, 2, '言語3'],
  ])('language text of code %i at index %i is %s', (code, index, text) => {
    expect(Util.getLanguageString(code, index)).toBe(text);
  });

  // A null mode leaves out the channel part together with the space before it.
  it.each([
    [1, 1, 3, '音声1 (日本語 2ch)'],
    [2, 2, null, '音声2 (英語)'],
    [1, 0, 9, '音声1 (なし 5.1ch)'],
  ])('audio name of %i, %i, %j is %s', (number, code, mode, text) => {
    expect(Util.getAudioInfoName(number, code, mode)).toBe(text);
  });

  it.each([
    [1, true],
    [165, true],
    [161, true],
    [2, false],
    [192, false],
    [null, false],
  ])('service type %j is supported: %s', (type, supported) => {
    expect(Util.isSupportedServiceType(type)).toBe(supported);
  });

  it('offers terrestrial, BS and CS', () => {
    expect(Util.getSupportedBroadcastTypes()).toEqual([1, 2, 3]);
  });

  it.each([
    [3, true],
    [2, false],
    [null, false],
  ])('copy control %j means copy-never: %s', (value, never) => {
    expect(Util.isCopyNeverProgram({ digitalRecordingControlData: value } as never)).toBe(never);
  });

  // An unknown genre gets the "other" image and an unknown style the main folder. 'toString' is in
  // the table because a bare lookup in a plain object would find the inherited method instead of
  // nothing.
  it.each([
    ['', 99, '../common/img/genre/main/img_other.jpg'],
    ['', 0, '../common/img/genre/main/img_news.jpg'],
    ['wide', 2, '../common/img/genre/wide/img_wideshow.jpg'],
    ['vell2', 11, '../common/img/vell2/img_welfare.jpg'],
    ['main_duzo', 12, '../common/img/genre/main_duzo/img_other.jpg'],
    ['wide_duzo', 7, '../common/img/genre/wide_duzo/img_anime.jpg'],
    ['toString', 3, '../common/img/genre/main/img_drama.jpg'],
  ])('genre image of style %j and genre %i is %s', (style, genre, path) => {
    expect(Util.getGenreImageFilePath(style, genre)).toBe(path);
  });

  // The code is the number plus 5, for 0 to 12 only. The text must be written exactly so: '01' is
  // refused, and so is the empty string, which Number() would turn into 0.
  it.each([
    ['0', 5],
    ['9', 14],
    ['12', 17],
    ['13', undefined],
    ['-1', undefined],
    ['01', undefined],
    ['', undefined],
  ])('key code of %j is %j', (text, code) => {
    expect(Util.convertToBmlKeyCodeNumber(text)).toBe(code);
  });

  it.each([
    [0, '日'],
    [6, '土'],
  ])('weekday %i is %s', (day, text) => {
    expect(Util.getWeekDay(day)).toBe(text);
  });
});

describe('launch query', () => {
  afterEach(() => resetPlatform());

  // Each parameter gets its default separately, so a query with only a port keeps that port and
  // gains the default host.
  it.each([
    ['', '?host=localhost&port=51000'],
    ['?host=192.168.0.2&port=8080', '?host=192.168.0.2&port=8080'],
    ['?port=9', '?host=localhost&port=9'],
  ])('host and port query of %j is %s', (search, query) => {
    setPlatform({ location: () => ({ search, hash: '' }) });
    expect(Util.getHostPortQueryString()).toBe(query);
  });
});

describe('characters and bytes', () => {
  // A surrogate pair stays together as one character, and a half without its partner is dropped.
  it.each([
    ['aあ😀b', ['a', 'あ', '😀', 'b']],
    ['a\ud83db', ['a', 'b']],
    ['\ude00x\ud83d', ['x']],
    ['', []],
  ])('characters of %j', (text, chars) => {
    expect(Util.getStringArrayWithSurrogatePairs(text)).toEqual(chars);
  });

  // The rows sit on the borders of the single-width ranges: U+0080 is the last narrow one before
  // U+0081, and U+FF61 (｡) begins the half-width forms right after the wide U+FF60. An emoji
  // counts 2 as a whole, not 2 for each half.
  it.each([
    ['A', 1],
    ['\u0080', 1],
    ['\u0081', 2],
    ['ｱ', 1],
    ['｡', 1],
    ['\uff60', 2],
    ['\uf8f0', 1],
    ['\uf8f4', 2],
    ['あ', 2],
    ['😀', 2],
  ])('display width of %j is %i', (ch, width) => {
    expect(Util.getCharByte(ch)).toBe(width);
  });

  // A character is never cut: with limit 5 the third kana would end at 6, so two remain. Cutting
  // stops at the first character that does not fit, hence '😀a' with limit 1 gives nothing rather
  // than 'a'.
  it.each([
    ['あいう', 5, 'あい'],
    ['あいう', 6, 'あいう'],
    ['aあ', 2, 'a'],
    ['😀a', 1, ''],
    ['ｱｲｳ', 2, 'ｱｲ'],
  ])('subStrByte(%j, %i) is %j', (text, limit, result) => {
    expect(Util.subStrByte(text, limit)).toBe(result);
  });

  it('counts the bytes of a mixed text', () => {
    expect(Util.getStringByte('Aあｱ😀')).toBe(6);
  });

  // Distances count whole characters, so one emoji more is 1 and not 2. Null and undefined act as
  // an empty text.
  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['😀😀', '😀', 1],
    ['あいう', 'あいう', 0],
    [null, 'abc', 3],
    [null, undefined, 0],
    ['ab', null, 2],
  ])('levenshtein(%j, %j) is %i', (a, b, distance) => {
    expect(Util.levenshtein(a, b)).toBe(distance);
  });

  // One of four characters differs, which gives 1 - 1/4 = 0.75. Two empty texts count as equal,
  // where dividing by their length would give NaN.
  it.each([
    ['😀', '😀', 1],
    ['abcd', 'abce', 0.75],
    ['', '', 1],
  ])('similarity of %j and %j is %d', (a, b, similarity) => {
    expect(Util.getStringSimilarity(a, b)).toBe(similarity);
  });
});

describe('title filter', () => {
  // A second [無料] or a second # number stays in place. The episode rules take different parts: 第3話
  // loses 3話 and keeps 第, while 第十回 loses 第十 and keeps 回. Private-use characters go up to U+F8FF,
  // so U+F900 right after them is kept.
  it.each([
    ['【新】ドラマ\u3000第3話', 'ドラマ\u3000第'],
    ['[無料]映画', '映画'],
    ['[無料][無料]映画', '[無料]映画'],
    ['無料≫ニュース【終】', 'ニュース'],
    ['🈚アニメ🈢', 'アニメ'],
    ['番組#12 再#3', '番組 再#3'],
    ['番組＃１２', '番組'],
    ['番組♯5', '番組'],
    ['番組（１２）', '番組'],
    ['番組(4)', '番組'],
    ['番組 第十二話', '番組 第'],
    ['第2部 第十回', '部 回'],
    ['番組 第一回', '番組 回'],
    ['連続テレビ小説\u3000朝の歌（5）', '朝の歌'],
    ['ニュース\ue0fe\uf8ff', 'ニュース'],
    ['特集\uf900', '特集\uf900'],
  ])('%j becomes %j', (title, filtered) => {
    expect(Util.convertForTitleFilter(title)).toBe(filtered);
  });
});

describe('text and address pieces', () => {
  // Joined in order, the pieces give back the input unchanged, so a full-width address is
  // recognised but not converted. No empty text piece appears before an address at the start or
  // after one at the end. Scheme names in capitals are not recognised.
  it.each([
    ['', []],
    ['ただのテキスト', [{ type: 'text', data: 'ただのテキスト' }]],
    [
      '詳しくはhttps://example.jp/a?b=1 まで',
      [
        { type: 'text', data: '詳しくは' },
        { type: 'url', data: 'https://example.jp/a?b=1' },
        { type: 'text', data: ' まで' },
      ],
    ],
    ['http://a.jp', [{ type: 'url', data: 'http://a.jp' }]],
    [
      'www.tv.jp/x、http://b.jp',
      [
        { type: 'url', data: 'www.tv.jp/x' },
        { type: 'text', data: '、' },
        { type: 'url', data: 'http://b.jp' },
      ],
    ],
    [
      '番組ＨＰ：ｈｔｔｐｓ：／／ｅｘ．ｊｐ／ａ　です',
      [
        { type: 'text', data: '番組ＨＰ：' },
        { type: 'url', data: 'ｈｔｔｐｓ：／／ｅｘ．ｊｐ／ａ' },
        { type: 'text', data: '　です' },
      ],
    ],
    ['HTTP://A.JP', [{ type: 'text', data: 'HTTP://A.JP' }]],
    [
      '😀http://a.jp',
      [
        { type: 'text', data: '😀' },
        { type: 'url', data: 'http://a.jp' },
      ],
    ],
  ])('%j', (text, pieces) => {
    expect(Util.stringToTextAndUrlList(text)).toEqual(pieces);
  });
});

describe('objects', () => {
  it.each([
    ['foo-bar_baz', 'fooBarBaz'],
    ['Control-menu', 'controlMenu'],
    ['a-', 'a-'],
    ['', ''],
  ])('camelCase(%j) is %j', (text, result) => {
    expect(Util.camelCase(text)).toBe(result);
  });

  // The target itself is changed and returned, so a caller that needs the old values must copy
  // them first. A null in the source overwrites here, unlike in the variant tested next.
  it('merges deeply and replaces where one side is not an object', () => {
    const target = { a: { b: 1, c: 2 }, d: 1, e: { f: 1 } };
    const result = Util.ObjectMerge(target, { a: { b: 3 }, d: { x: 1 }, e: null, g: 4 });
    expect(result).toBe(target);
    expect(result).toEqual({ a: { b: 3, c: 2 }, d: { x: 1 }, e: null, g: 4 });
  });

  it('skips null source values at every depth when asked', () => {
    const target = { a: { b: 1, c: 2 }, d: 1 };
    expect(Util.ObjectMergeExceptNull(target, { a: { b: null, c: 5 }, d: null })).toEqual({
      a: { b: 1, c: 5 },
      d: 1,
    });
  });

  it('does not let a merged "__proto__" key reach the object prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key that a merge would walk into. Written in an
    // object literal, it would set the prototype instead and the case would test nothing.
    Util.ObjectMerge({}, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Null entries are passed over but still count in the index. The first match wins, and values
  // are compared without conversion, so '1' does not find 1.
  it.each([
    [[{ id: 1 }, null, { id: 2 }, { id: 2 }], 2, 2],
    [[{ id: 1 }], '1', -1],
    [null, 1, -1],
  ])('searchListKeyValue(%j, id, %j) is %i', (list, value, index) => {
    expect(Util.searchListKeyValue(list, 'id', value)).toBe(index);
  });

  it.each([[null], [undefined], [0], ['']])('%j is null or undefined: %#', (value) => {
    expect(Util.isNullOrUndefined(value)).toBe(value === null || value === undefined);
  });
});

describe('toBlob', () => {
  beforeEach(() => setPlatform({ console: { info: () => {}, log: () => {} } }));
  afterEach(() => resetPlatform());

  // The four characters AAEC hold the bytes 0, 1, 2, and /w== holds the single byte 255. A text
  // without a comma is decoded whole, and the type defaults to image/jpeg.
  it('decodes Base64 after the last comma into an image of the given type', async () => {
    const blob = Util.toBlob('data:image/png;base64,AAEC/w==', 'image/png');
    expect(blob?.type).toBe('image/png');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0, 1, 2, 255]);
    expect(Util.toBlob('AAEC')?.type).toBe('image/jpeg');
  });

  it.each([['not base64!'], ['a,b,c,@@@@'], [null]])('gives null for %j', (text) => {
    expect(Util.toBlob(text as string)).toBeNull();
  });
});

describe('execTimerClassBounding', () => {
  type Listener = (event: unknown) => void;
  let listeners: Map<string, Listener>;
  const box = { left: 10, right: 20, top: 10, bottom: 20 };
  const clock = useTestClock();

  // The stub keeps one listener per event kind, which lets a case play pointer events by calling
  // the stored function. Only the class 'card' has an element.
  beforeEach(() => {
    listeners = new Map();
    vi.stubGlobal('document', {
      addEventListener: (kind: string, fn: Listener) => listeners.set(kind, fn),
      removeEventListener: (kind: string) => listeners.delete(kind),
      getElementsByClassName: (name: string) =>
        name === 'card' ? [{ getBoundingClientRect: () => box }] : [],
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // The edges belong to the box, and only the last position before the delay ends counts: the
  // first row starts outside and finishes on the corner (20, 10). Without any position the pointer
  // counts as outside.
  it.each([
    [
      'on the edge',
      'card',
      [
        { clientX: 5, clientY: 5 },
        { clientX: 20, clientY: 10 },
      ],
      'inside',
    ],
    [
      'moved out',
      'card',
      [
        { clientX: 15, clientY: 15 },
        { clientX: 21, clientY: 15 },
      ],
      'outside',
    ],
    ['a touch inside', 'card', [{ touches: [{ clientX: 12, clientY: 18 }] }], 'inside'],
    ['no element of the class', 'none', [{ clientX: 15, clientY: 15 }], 'outside'],
    ['no pointer position', 'card', [], 'outside'],
  ])('%s calls the %s callback after the delay', (_name, className, moves, which) => {
    const inside = vi.fn();
    const outside = vi.fn();
    Util.execTimerClassBounding(className, 300, inside, outside);
    for (const move of moves) listeners.get('touchmove')!(move);
    clock.advance(299);
    expect(inside).not.toHaveBeenCalled();
    expect(outside).not.toHaveBeenCalled();
    clock.advance(1);
    expect([inside.mock.calls.length, outside.mock.calls.length]).toEqual(
      which === 'inside' ? [1, 0] : [0, 1],
    );
    // Both outcomes must take the listeners off the document again, or each call would leave more
    // behind.
    expect(listeners.size).toBe(0);
  });

  it('skips a null callback', () => {
    Util.execTimerClassBounding('none', 10, null, null);
    expect(() => clock.advance(10)).not.toThrow();
  });
});

describe('AsyncTaskQueueExecuter', () => {
  const clock = useTestClock();

  it('runs tasks one after another with the pause between them and then calls the finish handler once', () => {
    const log: string[] = [];
    const queue = new AsyncTaskQueueExecuter(100);
    const finish = vi.fn(() => log.push('finish'));
    queue.setFinishHandler(finish, true);
    const dones: (() => void)[] = [];
    const ids = ['a', 'b', 'c'].map((name) =>
      queue.push((done) => {
        log.push(name);
        dones.push(done);
      }),
    );
    expect(ids).toEqual([0, 1, 2]);
    expect(log).toEqual([]); // started in a later turn
    // Advancing by 0 runs the timer that is already due, which is the turn in which the first task
    // starts.
    clock.advance(0);
    expect(log).toEqual(['a']);
    clock.advance(1000);
    expect(log).toEqual(['a']); // b waits for a to complete
    dones[0]();
    clock.advance(99);
    expect(log).toEqual(['a']);
    clock.advance(2); // the pause, then the task's own turn
    expect(log).toEqual(['a', 'b']);
    dones[1]();
    dones[1](); // a repeated completion must not start a second chain
    clock.advance(101);
    expect(log).toEqual(['a', 'b', 'c']);
    dones[2]();
    clock.advance(100);
    expect(log).toEqual(['a', 'b', 'c', 'finish']);
    // The handler was set with once = true, so emptying the queue a second time must not call it
    // again.
    queue.push((done) => done());
    clock.runAll();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('with interval 0 runs pushed tasks strictly in order, keeping the handler when not once', () => {
    const queue = new AsyncTaskQueueExecuter(0);
    const order: number[] = [];
    // Each task stays open for 5 ms, so a queue that started the next one before done() would
    // raise this counter to 2.
    let running = 0;
    const finish = vi.fn();
    queue.setFinishHandler(finish, false);
    for (const n of [1, 2, 3]) {
      queue.push((done) => {
        running++;
        expect(running).toBe(1);
        order.push(n);
        setTimeout(() => {
          running--;
          done();
        }, 5);
      });
    }
    clock.runAll();
    expect(order).toEqual([1, 2, 3]);
    // The handler runs when the queue empties, not after each task: once for the three tasks
    // together, and again after the fourth.
    expect(finish).toHaveBeenCalledTimes(1);
    queue.push((done) => done());
    clock.runAll();
    expect(finish).toHaveBeenCalledTimes(2);
  });

  it('wraps the task id to 0 at 2^53 − 1', () => {
    const queue = new AsyncTaskQueueExecuter(0);
    // Starts the private counter just below the limit, since pushing that many tasks is
    // impossible. The following id would be 2^53 - 1, and 0 is given out in its place.
    (queue as unknown as { nextId: number }).nextId = Number.MAX_SAFE_INTEGER - 1;
    const ids = [queue.push(() => {}), queue.push(() => {}), queue.push(() => {})];
    expect(ids).toEqual([Number.MAX_SAFE_INTEGER - 1, 0, 1]);
  });

  it('drops removed tasks that have not started', () => {
    const queue = new AsyncTaskQueueExecuter(0);
    const ran: string[] = [];
    const task = (name: string) => (done: () => void) => {
      ran.push(name);
      done();
    };
    const first = queue.push(task('a'));
    const second = queue.push(task('b'));
    queue.push(task('c'));
    // The first task counts as started from its push, although its function runs in a later turn,
    // so removing it has no effect. The second is still waiting and is dropped.
    queue.remove([first, second]);
    clock.runAll();
    expect(ran).toEqual(['a', 'c']);
  });

  it('keeps going after a task that throws', () => {
    const queue = new AsyncTaskQueueExecuter(0);
    const ran: string[] = [];
    setPlatform({ console: { info: () => {}, log: () => {} } });
    // This task throws before it can call done(), so the queue itself has to move on to the next
    // one.
    queue.push(() => {
      throw new Error('broken');
    });
    queue.push((done) => {
      ran.push('next');
      done();
    });
    clock.runAll();
    resetPlatform();
    expect(ran).toEqual(['next']);
  });

  // The queue sets no time limit: a task that neither throws nor calls done() blocks everything
  // behind it, so each task must call done() on every path.
  it('stops for good when a task never completes', () => {
    const queue = new AsyncTaskQueueExecuter(0);
    const next = vi.fn();
    queue.push(() => {});
    queue.push(next);
    clock.runAll();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('LoopInterval', () => {
  const clock = useTestClock();

  it('calls with min, min + step, … on each tick and stops at max', () => {
    const loop = new LoopInterval(0, 3, 1, 50);
    const fn = vi.fn();
    loop.start(fn);
    clock.advance(49);
    expect(fn).not.toHaveBeenCalled();
    // 49 + 101 = 150 ms makes three ticks of 50. The first call comes after one interval, not at
    // start, and max is exclusive: 0, 1 and 2 are passed, 3 is not. After the current value the
    // callback receives min, max, step and interval.
    clock.advance(101);
    expect(fn.mock.calls).toEqual([
      [0, 0, 3, 1, 50],
      [1, 0, 3, 1, 50],
      [2, 0, 3, 1, 50],
    ]);
    clock.advance(50);
    expect(clock.pending()).toBe(0);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('stop cancels the timer, and a restart begins again at min with one timer', () => {
    const loop = new LoopInterval(0, 8, 2, 10);
    const fn = vi.fn();
    loop.start(fn);
    clock.advance(20);
    loop.stop();
    clock.advance(100);
    expect(fn.mock.calls.map((c) => c[0])).toEqual([0, 2]);
    loop.start(fn);
    // A second start replaces the running timer. With two timers alive the callback would run
    // twice per interval, and stop could leave one of them behind.
    loop.start(fn);
    expect(clock.pending()).toBe(1);
    clock.advance(10);
    expect(fn.mock.calls.at(-1)![0]).toBe(0);
  });
});
