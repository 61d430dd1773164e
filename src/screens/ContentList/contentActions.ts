// What the recording list asks of the device API client. The list itself follows the service's
// reports of the change, not these answers.
import { deviceClient } from '../../models/deviceClient';
import type { Done, Failed } from '../../api/requestFamily';

/** Protects the recordings from deletion, or lifts the protection. */
export function protectContents(
  objectIds: number[],
  protection: boolean,
  onSuccess: Done,
  onFailure: Failed,
): void {
  deviceClient.ContentControl.changeContentsProtect(objectIds, protection, onSuccess, onFailure);
}

export function removeContents(objectIds: number[], onSuccess: Done, onFailure: Failed): void {
  deviceClient.ContentControl.removeContents(objectIds, onSuccess, onFailure);
}
