/*
 * Checks that both device operations send their API name with null data and write the expected
 * trace line.
 */
import { describe } from 'vitest';
import { DeviceControl } from './DeviceControl';
import { familyTables, type Row } from './requestFamily.fixture';

const rows: Row[] = [
  ['getCasInfo', [], 'reqGetCasInfo', null, '[ENT]dtvapi.DeviceControl.getCasInfo()'],
  ['getRMPInfo', [], 'reqGetRMPInfo', null, '[ENT]dtvapi.DeviceControl.getRMPInfo()'],
];

describe('DeviceControl', () => {
  familyTables(DeviceControl, rows);
});
