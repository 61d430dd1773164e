/*
 * Checks the content operations and the catch-up time test against tables of expected results.
 * Each row gives an operation, its arguments, the API name and data expected on the wire, and the
 * trace line; `familyTables` takes these rows together with the calls whose argument check must
 * fail. The object it returns then plays the service in the sorting tests, answering the request
 * just made. The catch-up tests need no service, only a clock set to a known second.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatchupUtil, ContentControl } from './ContentControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';
import { useTestClock } from './testing/testClock';

const E = '[ENT]dtvapi.ContentControl.';

/**
 * The data keys are those of the message, not always those of the arguments: the `type` of
 * trickPlay goes out as `trickPlay`. The trace line has its own spelling again, such as `objectid`
 * for `objectId`. An operation without arguments, getContentCount, is expected to send null.
 */
const rows: Row[] = [
  [
    'play',
    ['c1', 1, true],
    'reqPlayMediaContent',
    { objectId: 'c1', playmode: 1, resume: true },
    E + 'play(objectid:c1,playmode:1,resume:true)',
  ],
  [
    'trickPlay',
    [5, 61000, 2],
    'reqTrickPlay',
    { trickPlay: 5, seekPosition: 61000, seekType: 2 },
    E + 'trickPlay(type:5,seekposition:61000,seektype:2)',
  ],
  // Seek arguments of another type are traced but never sent.
  [
    'trickPlay',
    [1, 61000, 2],
    'reqTrickPlay',
    { trickPlay: 1 },
    E + 'trickPlay(type:1,seekposition:61000,seektype:2)',
  ],
  [
    'trickPlay',
    [10, null, null],
    'reqTrickPlay',
    { trickPlay: 10 },
    E + 'trickPlay(type:10,seekposition:null,seektype:null)',
  ],
  [
    'playNext',
    ['c1', 1, 4, false],
    'reqPlayNextMediaContent',
    { fromObjectId: 'c1', direction: 1, playmode: 4, resume: false },
    E + 'playNext(fromObjectId:c1,direction:1,playmode:4,resume:false)',
  ],
  ['getContentList', [0], 'reqGetContentList', { searchId: 0 }, E + 'getContentList(searchid:0)'],
  [
    'getSearchContentList',
    ['k1'],
    'reqSearchContentList',
    { searchKey: 'k1' },
    E + 'getSearchContentList(searchKey:k1)',
  ],
  ['getContentInfo', ['c2'], 'reqContentInfo', { objectId: 'c2' }, E + 'getContentInfo(objectid:c2)'],
  ['getFilePlayInfo', ['c2'], 'reqFilePlayInfo', { objectId: 'c2' }, E + 'getFilePlayInfo(objectid:c2)'],
  ['getThumbnail', ['c2'], 'reqThumbnail', { objectId: 'c2' }, E + 'getThumbnail(objectid:c2)'],
  [
    'changeContentsProtect',
    [['c3'], false],
    'reqContentsProtect',
    { objectIds: ['c3'], protection: false },
    E + 'changeContentsProtect(objectids:c3,protection:false)',
  ],
  [
    'removeContents',
    [['c3']],
    'reqRemoveContents',
    { objectIds: ['c3'] },
    E + 'removeContents(objectids:c3)',
  ],
  ['getRankingList', [7], 'reqGetRankingList', { days: 7 }, E + 'getRankingList(days:7)'],
  [
    'launchCatchupApp',
    ['r5', 'https://tver.example/ep/1'],
    'reqLaunchCatchupApp',
    { objectIds: 'r5', launchContent: 'https://tver.example/ep/1' },
    E + 'launchCatchupApp(objectids:r5,launchContent:https://tver.example/ep/1)',
  ],
  ['getContentCount', [], 'reqGetContentCount', null, E + 'getContentCount()'],
];

/**
 * The last value is false for play and playNext, which are declared with `onCheckFailure: 'none'`,
 * and true for trickPlay, which keeps the default. The trace line is expected even though the call
 * is refused. Type '5' fails where 5 passes, so the check must compare without converting.
 */
const failedChecks: FailedCheck[] = [
  ['play', ['c1', 0, true], [E + 'play(objectid:c1,playmode:0,resume:true)'], false],
  [
    'playNext',
    ['c1', 1, 5, true],
    [E + 'playNext(fromObjectId:c1,direction:1,playmode:5,resume:true)'],
    false,
  ],
  ['trickPlay', [11, null, null], [E + 'trickPlay(type:11,seekposition:null,seektype:null)'], true],
  ['trickPlay', ['5', 0, 1], [E + 'trickPlay(type:5,seekposition:0,seektype:1)'], true],
];

describe('ContentControl', () => {
  const h = familyTables(ContentControl, rows, failedChecks);

  describe.each(['getContentList', 'getSearchContentList'] as const)('%s answer', (op) => {
    it('comes newest first, equal dates in the order received, undated last', () => {
      const ok = vi.fn();
      ContentControl[op](0, ok, vi.fn());
      // Dates 300, 200, 100, 100 and null must give c, e, a, d, b. The equal pair a and d shows
      // that the sort is stable, and b must not be treated as an early date among the others.
      const list = [
        { id: 'a', recStartDate: 100 },
        { id: 'b', recStartDate: null },
        { id: 'c', recStartDate: 300 },
        { id: 'd', recStartDate: 100 },
        { id: 'e', recStartDate: 200 },
      ];
      h.respond('success', list);
      expect(ok.mock.calls[0][0].map((c: { id: string }) => c.id)).toEqual(['c', 'e', 'a', 'd', 'b']);
    });

    it('hands a failure or a non-list answer on untouched', () => {
      const ok = vi.fn();
      const ng = vi.fn();
      ContentControl[op](0, ok, ng);
      h.respond('success', { notAList: true });
      ContentControl[op](0, ok, ng);
      // The dates ascend, so a sort wrongly applied to failures would swap the two entries and
      // break the last expectation.
      const failed = [{ recStartDate: 1 }, { recStartDate: 2 }];
      h.respond('failure', failed);
      expect(ok).toHaveBeenCalledWith({ notAList: true });
      expect(ng.mock.calls[0][0]).toEqual([{ recStartDate: 1 }, { recStartDate: 2 }]);
    });
  });
});

describe('CatchupUtil', () => {
  const NOW = 1_700_000_000; // seconds
  // The clock counts milliseconds while catch-up windows are in seconds, hence the factor 1000.
  useTestClock(NOW * 1000);

  it.each([
    [NOW - 1, NOW + 1, true],
    [NOW, NOW + 10, false], // open bound is exclusive
    [NOW - 10, NOW, false], // close bound is exclusive
    [NOW + 1, NOW + 10, false],
    [NOW - 10, NOW - 1, false],
  ])('isCatchupValidTime(%i, %i) is %s', (open, close, valid) => {
    expect(CatchupUtil.isCatchupValidTime(open, close)).toBe(valid);
  });

  // These windows reach a minute to either side of NOW, so in the rows that spread them in, only
  // the offer value decides. In the last row `catchupTver` has no times of its own: undefined
  // times 1000 is NaN, and comparisons with NaN are false.
  const open = { catchupTverOpenTime: NOW - 60, catchupTverCloseTime: NOW + 60 };
  const openUnext = { catchupUnextOpenTime: NOW - 60, catchupUnextCloseTime: NOW + 60 };
  it.each([
    ['no record', null, false, false],
    ['TVer offer in its window', { ...open, catchupTver: 'u' }, true, false],
    ['U-NEXT offer in its window', { ...openUnext, catchupUnext: 'u' }, false, true],
    [
      'offer outside its window',
      { catchupTver: 'u', catchupTverOpenTime: NOW + 1, catchupTverCloseTime: NOW + 9 },
      false,
      false,
    ],
    ['offer not set (empty)', { ...open, catchupTver: '' }, false, false],
    ['offer not set (0)', { ...open, catchupTver: 0 }, false, false],
    ['offer not set (false)', { ...open, catchupTver: false }, false, false],
    ['window of the other service only', { ...openUnext, catchupTver: 'u' }, false, false],
  ])('%s', (_, record, tver, unext) => {
    expect(CatchupUtil.hasCatchupTVer(record)).toBe(tver);
    expect(CatchupUtil.hasCatchupUNext(record)).toBe(unext);
    // Each row also checks that the combined answer agrees with the two separate ones.
    expect(CatchupUtil.hasCatchup(record)).toBe(tver || unext);
  });
});
