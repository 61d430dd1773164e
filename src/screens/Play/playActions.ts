// What playback asks of the device API client.
import { deviceClient } from '../../models/deviceClient';
import type { Done, Failed } from '../../api/requestFamily';
import { PLAYMODE } from '../../api/enums';

/** Plays a recording from the start, or from where it was left when it was played before. */
export function playRecording(objectId: number, onSuccess: Done, onFailure: Failed): void {
  deviceClient.ContentControl.play(objectId, PLAYMODE.NORMAL, true, onSuccess, onFailure);
}

/** A trick play without a seek position (`type` of TRICKPLAYTYPE). */
export function trickPlay(type: number, onSuccess: Done, onFailure: Failed): void {
  deviceClient.ContentControl.trickPlay(type, null, null, onSuccess, onFailure);
}
