import { describe, vi } from 'vitest';
import { DeviceControl } from './DeviceControl';
import { familyTables, type Row } from './requestFamily.fixture';

vi.mock('./RequestManager', () => ({ RequestManager: { request: vi.fn() } }));

const rows: Row[] = [
  ['getCasInfo', [], 'reqGetCasInfo', null, '[ENT]dtvapi.DeviceControl.getCasInfo()'],
  ['getRMPInfo', [], 'reqGetRMPInfo', null, '[ENT]dtvapi.DeviceControl.getRMPInfo()'],
];

describe('DeviceControl', () => {
  familyTables(DeviceControl, rows);
});
