/*
 * Checks each ChannelControl operation through tables handed to the shared familyTables helper.
 * One table holds calls that send a request, the other holds calls whose argument fails the check.
 * Adding an operation to ChannelControl calls for a row here.
 */
import { describe } from 'vitest';
import { ChannelControl } from './ChannelControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';

/**
 * Trace lines start with this prefix, followed by the method name and its labelled arguments.
 */
const E = '[ENT]dtvapi.ChannelControl.';

/**
 * A row gives the method, its arguments, the request name, the expected Data and the trace line.
 * Data keys keep their camel case while most trace labels are lower case: selectChannel(2, 101, 4)
 * sends serviceId 101 but traces "serviceid:101". Calls without arguments send null, not an empty
 * object.
 */
const rows: Row[] = [
  [
    'startChannelScan',
    [1],
    'reqStartChannelScan',
    { broadcastType: 1 },
    E + 'startChannelScan(broadcasttype:1)',
  ],
  ['stopChannelScan', [], 'reqStopChannelScan', null, E + 'stopChannelScan()'],
  [
    'selectChannel',
    [2, 101, 4],
    'reqSelectChannel',
    { broadcastType: 2, serviceId: 101, originalNetworkId: 4 },
    E + 'selectChannel(broadcasttype:2,serviceid:101,originalnetworkid:4)',
  ],
  // No check: a broadcast type outside the enumeration goes out unchanged.
  [
    'selectChannel',
    [99, 1024, 32736],
    'reqSelectChannel',
    { broadcastType: 99, serviceId: 1024, originalNetworkId: 32736 },
    E + 'selectChannel(broadcasttype:99,serviceid:1024,originalnetworkid:32736)',
  ],
  ['selectLastChannel', [], 'reqSelectLastChannel', null, E + 'selectLastChannel()'],
  [
    'selectChannelByDigitalNumber',
    [1, 11],
    'reqSelectChannelByDigitalNumber',
    { broadcastType: 1, digitalNumber: 11 },
    E + 'selectChannelByDigitalNumber(broadcasttype:1,digitalnumber:11)',
  ],
  ['updown', [1], 'reqUpDownSelectChannel', { direction: 1 }, E + 'updown(direction:1)'],
  ['updown', [-1], 'reqUpDownSelectChannel', { direction: -1 }, E + 'updown(direction:-1)'],
  [
    'selectBroadcastType',
    [[1, 2, 3]],
    'reqSelectBroadcastType',
    { broadcastTypes: [1, 2, 3] },
    E + 'selectBroadcastType(broadcastTypes:1,2,3)',
  ],
  [
    'selectChannelByFrequency',
    [1, 557142, 32736],
    'reqSelectChannelByFrequency',
    { broadcastType: 1, frequency: 557142, tsId: 32736 },
    E + 'selectChannelByFrequency(broadcasttype:1,frequency:557142,tsid:32736)',
  ],
  ['getAntennaLevel', [], 'reqGetAntennaLevel', null, E + 'getAntennaLevel()'],
  ['getLastChannelInfo', [], 'reqGetLastChannelInfo', null, E + 'getLastChannelInfo()'],
  ['getChannelScanState', [], 'reqGetChannelScanState', null, E + 'getChannelScanState()'],
  ['getPreviewState', [], 'reqGetPreviewState', null, E + 'getPreviewState()'],
];

/**
 * Only 1 and -1 are directions. The string '1' leaves the same trace text as the number 1 and
 * still fails, so the check compares without converting.
 */
const failedChecks: FailedCheck[] = [
  ['updown', [0], [E + 'updown(direction:0)'], true],
  ['updown', ['1'], [E + 'updown(direction:1)'], true],
  ['updown', [undefined], [E + 'updown(direction:undefined)'], true],
];

describe('ChannelControl', () => {
  familyTables(ChannelControl, rows, failedChecks);
});
