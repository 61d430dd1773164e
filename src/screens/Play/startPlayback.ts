// Asking the service to play a recording. The play screen that follows starts from this
// playback's own state: nothing of what was shown before (a parental stop of live viewing, the
// end of the recording played last) is taken for it.
import { SharedState } from '../../core/SharedState';
import { FilePlayModel } from '../../models/FilePlayModel';
import { playRecording } from './playActions';

export function startPlayback(
  objectId: number,
  success: (data: unknown) => void,
  failure: (data: unknown) => void,
): void {
  // A rated recording's own stop is reported right after the answer.
  SharedState.commitShowUnlockParentalDialog(false);
  SharedState.commitShowInvalidPincode(false);
  FilePlayModel.expectPlayback(objectId);
  playRecording(objectId, success, failure);
}
