import { expect, it, vi } from 'vitest';

// The simulator and other tools take the wire numbers without the transport: loading the
// enumerations, Common or the simulator's code table must not load the WebSocket module.
vi.mock('./WebSocket', () => {
  throw new Error('the transport was loaded');
});

it('the enumerations, Common and the simulator codes load without the transport', async () => {
  const enums = await import('./enums');
  const { Common } = await import('./Common');
  const codes = await import('../../simulator/codes');
  expect(Common.BROADCASTTYPE).toBe(enums.BROADCASTTYPE);
  expect(codes.PLAYRATE).toBe(enums.PLAYRATE);
  expect(codes.C).toBe(Common);
});
