/*
 * Checks each reservation operation against a table of calls and the exact request each must
 * produce. A row gives the method, its arguments, the request name, the Data and the trace line,
 * and `familyTables` takes the rows together with the object under test. The handle it returns is
 * then used to answer a list request and check the order in which reservations are delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { familyTables, type Row } from './requestFamily.fixture';
import { ReservationControl } from './ReservationControl';

/**
 * Start of every expected trace line; the rows add the method name and the logged arguments.
 */
const E = '[ENT]dtvapi.ReservationControl.';
/**
 * Monday to Friday, as days count from 0 for Sunday.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];

/**
 * Several operations appear more than once to pin down the optional fields. Null leaves a field
 * out of Data, while false and 0 are sent: `recTunerNo` 0 appears as 0 and `followRelayProgram`
 * false as false. The trace line still shows null for a field left out, and it does not list the
 * repeat days. An operation without arguments sends null as its Data, not an empty object.
 */
const rows: Row[] = [
  ['getReservationList', [0], 'reqGetReservationList', { searchId: 0 }, E + 'getReservationList(searchId:0)'],
  [
    'getReservationInfo',
    ['rs1'],
    'reqReservationInfo',
    { objectId: 'rs1' },
    E + 'getReservationInfo(reservationId:rs1)',
  ],
  // The caller's usual call: both optional fields null, a one-time reservation ([] not null).
  [
    'setProgramReservation',
    ['ev1', 1, [], false, null, null],
    'reqSetProgramReservation',
    { recordTargetId: 'ev1', recordQuality: 1, reserveDayOfWeek: [], detachable: false },
    E +
      'setProgramReservation(programId:ev1,recordQuality:1,detachable:false,followRelayProgram:null,recTunerNo:null)',
  ],
  [
    'setProgramReservation',
    ['ev1', 2, WEEKDAYS, true, null, 0],
    'reqSetProgramReservation',
    { recordTargetId: 'ev1', recordQuality: 2, reserveDayOfWeek: WEEKDAYS, detachable: true, recTunerNo: 0 },
    E +
      'setProgramReservation(programId:ev1,recordQuality:2,detachable:true,followRelayProgram:null,recTunerNo:0)',
  ],
  [
    'setProgramReservation',
    ['ev1', 2, [6], false, false, 1],
    'reqSetProgramReservation',
    {
      recordTargetId: 'ev1',
      recordQuality: 2,
      reserveDayOfWeek: [6],
      detachable: false,
      followRelayProgram: false,
      recTunerNo: 1,
    },
    E +
      'setProgramReservation(programId:ev1,recordQuality:2,detachable:false,followRelayProgram:false,recTunerNo:1)',
  ],
  [
    'setTimerReservation',
    ['sv9', 1767225600, 1800, 1, [0], false, null],
    'reqSetTimerReservation',
    {
      recordTargetId: 'sv9',
      startDate: 1767225600,
      duration: 1800,
      recordQuality: 1,
      reserveDayOfWeek: [0],
      detachable: false,
    },
    E +
      'setTimerReservation(channelServiceId:sv9,startDate:1767225600,duration:1800,recordQuality:1,detachable:false,recTunerNo:null)',
  ],
  [
    'setTimerReservation',
    ['sv9', 1767225600, 1800, 1, [], false, 2],
    'reqSetTimerReservation',
    {
      recordTargetId: 'sv9',
      startDate: 1767225600,
      duration: 1800,
      recordQuality: 1,
      reserveDayOfWeek: [],
      detachable: false,
      recTunerNo: 2,
    },
    E +
      'setTimerReservation(channelServiceId:sv9,startDate:1767225600,duration:1800,recordQuality:1,detachable:false,recTunerNo:2)',
  ],
  // switchProgram is written even when false, and before the optional fields.
  [
    'changeProgramReservation',
    ['rs1', 3, [], false, null, false, null],
    'reqChangeProgramReservation',
    { objectId: 'rs1', recordQuality: 3, reserveDayOfWeek: [], detachable: false, switchProgram: false },
    E +
      'changeProgramReservation(reservationId:rs1,recordQuality:3,detachable:false,followRelayProgram:null,switchProgram:false,recTunerNo:null)',
  ],
  [
    'changeProgramReservation',
    ['rs1', 3, [], false, true, true, 1],
    'reqChangeProgramReservation',
    {
      objectId: 'rs1',
      recordQuality: 3,
      reserveDayOfWeek: [],
      detachable: false,
      switchProgram: true,
      followRelayProgram: true,
      recTunerNo: 1,
    },
    E +
      'changeProgramReservation(reservationId:rs1,recordQuality:3,detachable:false,followRelayProgram:true,switchProgram:true,recTunerNo:1)',
  ],
  [
    'changeTimerReservation',
    ['rs2', 'sv9', 1767225600, 3600, 4, WEEKDAYS, false, null],
    'reqChangeTimerReservation',
    {
      objectId: 'rs2',
      recordTargetId: 'sv9',
      startDate: 1767225600,
      duration: 3600,
      recordQuality: 4,
      reserveDayOfWeek: WEEKDAYS,
      detachable: false,
    },
    E +
      'changeTimerReservation(reservationId:rs2,channelServiceId:sv9,startDate:1767225600,duration:3600,recordQuality:4,detachable:false,recTunerNo:null)',
  ],
  [
    'removeReservations',
    [['rs1']],
    'reqRemoveReservations',
    { objectIds: ['rs1'] },
    E + 'removeReservations(objectids:rs1)',
  ],
  [
    'registAutoRecordCondition',
    ['k1'],
    'reqRegistAutoRecordCondition',
    { searchKey: 'k1' },
    E + 'registAutoRecordCondition()',
  ],
  ['getAutoRecordConditions', [], 'reqAutoRecordConditions', null, E + 'getAutoRecordConditions()'],
  [
    'removeAutoRecordCondition',
    [12],
    'reqRemoveAutoRecordCondition',
    { autoRecordConditionId: 12 },
    E + 'removeAutoRecordCondition()',
  ],
  [
    'getReservationTunerList',
    [{ startDate: 1, duration: 2 }],
    'reqGetReservationTunerList',
    { startDate: 1, duration: 2 },
    E + 'getReservationTunerList()',
  ],
  [
    'skipRepeatReservation',
    ['rs3'],
    'reqSkipRepeatReservation',
    { objectId: 'rs3' },
    E + 'skipRepeatReservation(objectid:rs3)',
  ],
];

describe('ReservationControl', () => {
  // Called inside `describe` so that it can register its tests there; the test below needs the
  // handle to answer its own request.
  const h = familyTables(ReservationControl, rows);

  it('delivers the list earliest first, equal starts in the order received, undated last', () => {
    const ok = vi.fn();
    // The request has to be made before `h.respond`, or there would be nothing to answer.
    ReservationControl.getReservationList(0, ok, vi.fn());
    // The input covers each rule at once: `b` and `e` share the start 100, `c` has none, and the
    // rest are out of order. Sorting gives 100, 100, 200, 300 and then the one without a start.
    h.respond('success', [
      { objectId: 'a', startDate: 300 },
      { objectId: 'b', startDate: 100 },
      { objectId: 'c' },
      { objectId: 'd', startDate: 200 },
      { objectId: 'e', startDate: 100 },
    ]);
    // Only the ids are compared. `b` before `e` shows that the sort is stable, and `c` at the end
    // shows that a missing start does not count as 0.
    expect(ok.mock.calls[0][0].map((r: { objectId: string }) => r.objectId)).toEqual([
      'b',
      'e',
      'd',
      'a',
      'c',
    ]);
  });
});
