import { describe, expect, it, vi } from 'vitest';
import { useTestClock } from '../api/testing/testClock';
import { createEpgMagnificationModel } from './EpgMagnificationModel';
import { createFakeDeviceClient } from './testing/fakeDeviceClient';

const MEDIUM = 2;
const LARGE = 3;

function setup(initialized = true) {
  const api = createFakeDeviceClient({ initialized });
  const model = createEpgMagnificationModel({ api });
  const updates: unknown[] = [];
  model.attach(model.EVENTTYPE.UPDATE, (r) => updates.push(r));
  return { api, model, updates };
}

describe('EpgMagnificationModel', () => {
  const clock = useTestClock();

  describe('reading', () => {
    it('waits for the handshake, reads once and notifies a changed ratio', () => {
      const { api, model, updates } = setup(false);
      model.initialize();
      model.initialize();
      expect(api.requests).toEqual([]);
      api.completeHandshake();
      expect(api.requests.map((r) => r.op)).toEqual(['ProgramControl.getEpgMagnificationRatio']);
      api.answer(null, 'success', { ratio: LARGE });
      expect(model.getRatio()).toBe(LARGE);
      clock.runAll();
      expect(updates).toEqual([LARGE]);
    });

    it('an unchanged ratio raises nothing; a failed read clears it once', () => {
      const { api, model, updates } = setup();
      model.initialize();
      api.answer(null, 'success', { ratio: MEDIUM });
      model.initialize();
      api.answer(null, 'success', { ratio: MEDIUM });
      model.initialize();
      api.answer(null, 'failure', 'timeout');
      model.initialize();
      api.answer(null, 'failure', null);
      clock.runAll();
      expect(updates).toEqual([MEDIUM, null]);
      expect(model.getRatio()).toBeNull();
    });
  });

  describe('writing', () => {
    it('coalesces overlapping sets into the request already under way', () => {
      const { api, model, updates } = setup();
      const first = vi.fn();
      const second = vi.fn();
      model.setEpgMagnificationSettingAsync(MEDIUM, first);
      model.setEpgMagnificationSettingAsync(LARGE, second);
      expect(api.requests.map((r) => [r.op, ...r.args])).toEqual([
        ['ProgramControl.setEpgMagnificationRatio', MEDIUM],
      ]);
      api.answer(null, 'success', null);
      expect(first).toHaveBeenCalledWith(MEDIUM);
      expect(second).toHaveBeenCalledWith(MEDIUM);
      expect(first.mock.invocationCallOrder[0]).toBeLessThan(second.mock.invocationCallOrder[0]);
      clock.runAll();
      expect(updates).toEqual([MEDIUM]);
      expect(api.requests).toHaveLength(1);
    });

    it('a set of the stored value answers with it and raises nothing', () => {
      const { api, model, updates } = setup();
      model.initialize();
      api.answer(null, 'success', { ratio: LARGE });
      clock.runAll();
      const cb = vi.fn();
      model.setEpgMagnificationSettingAsync(LARGE, cb);
      api.answer(null, 'success', null);
      clock.runAll();
      expect(cb).toHaveBeenCalledWith(LARGE);
      expect(updates).toEqual([LARGE]);
    });

    it('a failed set answers null to every waiting caller and keeps the ratio', () => {
      const { api, model, updates } = setup();
      model.initialize();
      api.answer(null, 'success', { ratio: MEDIUM });
      const a = vi.fn();
      const b = vi.fn();
      model.setEpgMagnificationSettingAsync(LARGE, a);
      model.setEpgMagnificationSettingAsync(LARGE, b);
      api.answer(null, 'failure', 'busy');
      expect(a).toHaveBeenCalledWith(null);
      expect(b).toHaveBeenCalledWith(null);
      expect(model.getRatio()).toBe(MEDIUM);
      clock.runAll();
      expect(updates).toEqual([MEDIUM]);
    });

    it('a set lost with the connection fails its callers once it reopens, and the next set goes out', () => {
      const { api, model } = setup();
      const lost = vi.fn();
      model.setEpgMagnificationSettingAsync(MEDIUM, lost);
      api.reopen();
      expect(lost).toHaveBeenCalledWith(null);
      const next = vi.fn();
      model.setEpgMagnificationSettingAsync(LARGE, next);
      expect(api.requests.map((r) => r.args[0])).toEqual([MEDIUM, LARGE]);
      api.answer(null, 'success', null);
      expect(next).toHaveBeenCalledWith(LARGE);
      expect(lost).toHaveBeenCalledTimes(1);
    });

    it('a caller that sets again from its callback gets a request of its own', () => {
      const { api, model } = setup();
      const again = vi.fn();
      model.setEpgMagnificationSettingAsync(MEDIUM, () =>
        model.setEpgMagnificationSettingAsync(LARGE, again),
      );
      api.answer(null, 'success', null);
      expect(api.requests.map((r) => r.args[0])).toEqual([MEDIUM, LARGE]);
      api.answer(null, 'success', null);
      expect(again).toHaveBeenCalledWith(LARGE);
    });
  });
});
