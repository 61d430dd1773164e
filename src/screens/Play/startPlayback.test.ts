/*
 * Runs startPlayback against the fake client and checks what it leaves in SharedState, in the
 * model and among the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedState } from '../../core/SharedState';
import { FilePlayModel } from '../../models/FilePlayModel';
import { resetPlatform } from '../../platform';
import { quietConsole, sentRequests, useFakeDeviceClient } from '../testing/screenTestKit';
import { startPlayback } from './startPlayback';

describe('starting a playback', () => {
  const client = useFakeDeviceClient();
  beforeEach(() => SharedState.commitShowUnlockParentalDialog(false));
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it('clears a parental stop left from before, expects the recording, then asks for it with resumption', () => {
    quietConsole();
    // No replacement is given, so the real method still runs and the spy merely records the call.
    const expectPlayback = vi.spyOn(FilePlayModel, 'expectPlayback');
    // Both flags start out true, so finding them false proves that startPlayback cleared them.
    SharedState.commitShowUnlockParentalDialog(true);
    SharedState.commitShowInvalidPincode(true);
    startPlayback(12, vi.fn(), vi.fn());
    expect(SharedState.state.showUnlockParentalDialog).toBe(false);
    expect(SharedState.state.showInvalidPincode).toBe(false);
    expect(expectPlayback).toHaveBeenCalledWith(12);
    // The recorded arguments are the id, PLAYMODE.NORMAL and the resume flag; the two callbacks
    // don't appear in the list.
    expect(sentRequests(client)).toEqual([['ContentControl.play', 12, 1, true]]);
  });
});
