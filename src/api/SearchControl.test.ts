/*
 * Checks the search operations by table: a row gives an operation, the arguments of the call, the
 * expected request name, the expected Data and the expected entry line of the trace. familyTables
 * runs the rows against SearchControl and returns a helper whose respond answers a call with a
 * chosen result. The separate test uses that helper for the order in which getSearchProgramList
 * hands over its programs, which a row has no column for.
 */
import { describe, expect, it, vi } from 'vitest';
import { familyTables, type Row } from './requestFamily.fixture';
import { SearchControl } from './SearchControl';

const E = '[ENT]dtvapi.SearchControl.';

/**
 * Falsy arguments such as genre 0 and viewed false must reach both the Data and the entry line
 * unchanged, not be dropped as if missing. Arrays print joined by commas, so [1, 2] reads
 * dayOfWeek:1,2. The last row expects the request name instead of the operation name in its entry
 * line, because its declaration sets logName.
 */
const rows: Row[] = [
  ['getContentSearchConditions', [], 'reqContentSearchConditions', null, E + 'getContentSearchConditions()'],
  [
    'registContentSearchCondition',
    ['k1', 'k2', 'ニュース', 1, 'sv1', true, 0, 3, false, true, 1, [1, 2], 2],
    'reqRegistContentSearchCondition',
    {
      key: 'k1',
      keywords: 'ニュース',
      broadcastType: 1,
      channelServiceId: 'sv1',
      freeCa: true,
      genre: 0,
      timeZone: 3,
      viewed: false,
      contentProtect: true,
      recResult: 1,
      dayOfWeek: [1, 2],
      partitionId: 2,
    },
    E +
      'registContentSearchCondition(key:k1,newKey:k2,keywords:ニュース,channelServiceId:sv1,freeCa:true,genre:0,' +
      'timeZone:3,viewed:false,contentProtect:true,recResult:1,dayOfWeek:1,2,partitionId:2)',
  ],
  [
    'removeContentSearchCondition',
    ['k1'],
    'reqRemoveContentSearchCondition',
    { searchKey: 'k1' },
    E + 'removeContentSearchCondition()',
  ],
  ['getProgramSearchConditions', [], 'reqProgramSearchConditions', null, E + 'getProgramSearchConditions()'],
  [
    'getSearchProgramCount',
    ['k1', '天気', 2, 'sv2', false, 1, 0, [0]],
    'reqSearchProgramCount',
    {
      key: 'k1',
      keywords: '天気',
      broadcastType: 2,
      channelServiceId: 'sv2',
      freeCa: false,
      genre: 1,
      timeZone: 0,
      dayOfWeek: [0],
    },
    E +
      'getSearchProgramCount(key:k1,keywords:天気,channelServiceId:sv2,freeCa:false,genre:1,timeZone:0,dayOfWeek:0)',
  ],
  [
    'registProgramSearchCondition',
    ['k1', 'k9', '天気', 2, 'sv2', false, 1, 0, [6]],
    'reqRegistProgramSearchCondition',
    {
      key: 'k1',
      keywords: '天気',
      broadcastType: 2,
      channelServiceId: 'sv2',
      freeCa: false,
      genre: 1,
      timeZone: 0,
      dayOfWeek: [6],
    },
    E +
      'registProgramSearchCondition(key:k1,newKey:k9,keywords:天気,channelServiceId:sv2,freeCa:false,genre:1,timeZone:0,dayOfWeek:6)',
  ],
  [
    'removeProgramSearchCondition',
    ['k1'],
    'reqRemoveProgramSearchCondition',
    { searchKey: 'k1' },
    E + 'removeProgramSearchCondition()',
  ],
  [
    'getSearchProgramList',
    ['k1'],
    'reqSearchProgramList',
    { searchKey: 'k1' },
    E + 'getSearchProgramList(searchKey:k1)',
  ],
  [
    'isSearchContentInclude',
    ['k1', 'c4'],
    'reqIsSearchContentInclude',
    { searchKey: 'k1', objectId: 'c4' },
    E + 'reqIsSearchContentInclude()',
  ],
];

describe('SearchControl', () => {
  const h = familyTables(SearchControl, rows);

  it('delivers the matching programs earliest first, undated last; a failure untouched', () => {
    const ok = vi.fn();
    const ng = vi.fn();
    SearchControl.getSearchProgramList('k1', ok, ng);
    // The null sits between dated programs, so a sort that took it for zero would put it first and
    // fail the comparison below.
    h.respond('success', [{ startDate: 300 }, { startDate: null }, { startDate: 100 }, { startDate: 200 }]);
    expect(ok.mock.calls[0][0]).toEqual([
      { startDate: 100 },
      { startDate: 200 },
      { startDate: 300 },
      { startDate: null },
    ]);

    SearchControl.getSearchProgramList('k1', ok, ng);
    // This descending list would come out as 1, 2 if the sort also ran on a failure.
    h.respond('failure', [{ startDate: 2 }, { startDate: 1 }]);
    expect(ng.mock.calls[0][0]).toEqual([{ startDate: 2 }, { startDate: 1 }]);
  });
});
