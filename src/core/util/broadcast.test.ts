/*
 * Checks the two service texts side by side. Each row builds a ServiceInfo from just the fields
 * those texts read and gives the expected text without and with the broadcast name. The null row
 * holds both functions to an empty string, not a lone separating blank.
 */
import { describe, expect, it } from 'vitest';
import { ServiceInfo } from '../records';
import { broadcastServiceLine, serviceNumberAndName } from './broadcast';

const service = (fields: Record<string, unknown>) => new ServiceInfo(fields);

describe('service lines', () => {
  it.each([
    [
      'a BS service',
      service({ broadcastType: 2, digitalNumber: 141, branchNumber: null, serviceName: 'ほしぞら' }),
      '141 ほしぞら',
      'BS 141 ほしぞら',
    ],
    [
      'a short number, padded',
      service({ broadcastType: 1, digitalNumber: 41, branchNumber: null, serviceName: 'みどり' }),
      '041 みどり',
      '地デジ 041 みどり',
    ],
    [
      'a branch number',
      service({ broadcastType: 1, digitalNumber: 11, branchNumber: 2, serviceName: 'あさひ' }),
      '011 - 2 あさひ',
      '地デジ 011 - 2 あさひ',
    ],
    ['no service', null, '', ''],
  ])('%s', (_, s, numberAndName, withBroadcast) => {
    expect(serviceNumberAndName(s)).toBe(numberAndName);
    expect(broadcastServiceLine(s)).toBe(withBroadcast);
  });
});
