/*
 * Tests the start and stop recording requests through the shared familyTables: what is sent for
 * accepted values, and what is traced when the mode or broadcast type is refused.
 */
import { describe } from 'vitest';
import { RecordControl } from './RecordControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';

const E = '[ENT]dtvapi.RecordControl.';

/**
 * The mode argument is traced as mode but sent as recordingMode. A null tuner number still shows
 * in the trace, although Data omits the field.
 */
const rows: Row[] = [
  [
    'startDirectRecording',
    [1],
    'reqStartDirectRecording',
    { recordingMode: 1 },
    E + 'startDirectRecording(mode:1)',
  ],
  [
    'startDirectRecording',
    [2],
    'reqStartDirectRecording',
    { recordingMode: 2 },
    E + 'startDirectRecording(mode:2)',
  ],
  // A null tuner number leaves the field out; 0 is a tuner number like any other.
  [
    'stopRecording',
    [1, 1024, 32736, null],
    'reqStopRecording',
    { broadcastType: 1, serviceId: 1024, originalNetworkId: 32736 },
    E + 'stopRecording(broadcasttype:1,serviceid:1024,originalNetworkId:32736,recTunerNo:null)',
  ],
  [
    'stopRecording',
    [255, 1024, 32736, 0],
    'reqStopRecording',
    { broadcastType: 255, serviceId: 1024, originalNetworkId: 32736, recTunerNo: 0 },
    E + 'stopRecording(broadcasttype:255,serviceid:1024,originalNetworkId:32736,recTunerNo:0)',
  ],
];

/**
 * Null is refused as a mode, unlike the tuner number, where it is allowed. The broadcast type '1'
 * traces exactly like the number 1 and must still fail.
 */
const failedChecks: FailedCheck[] = [
  ['startDirectRecording', [3], [E + 'startDirectRecording(mode:3)'], true],
  ['startDirectRecording', [null], [E + 'startDirectRecording(mode:null)'], true],
  [
    'stopRecording',
    [0, 1024, 32736, null],
    [E + 'stopRecording(broadcasttype:0,serviceid:1024,originalNetworkId:32736,recTunerNo:null)'],
    true,
  ],
  [
    'stopRecording',
    ['1', 1024, 32736, null],
    [E + 'stopRecording(broadcasttype:1,serviceid:1024,originalNetworkId:32736,recTunerNo:null)'],
    true,
  ],
];

describe('RecordControl', () => {
  familyTables(RecordControl, rows, failedChecks);
});
