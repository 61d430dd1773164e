// What the PIN unlock asks of the device API client. The PIN is passed through, never logged.
import { deviceClient } from '../models/deviceClient';
import type { Done, Failed } from '../api/requestFamily';

/** Checks the PIN and, when it is right, lifts the parental stop of the picture. */
export function checkPinAndUnlock(pinCode: string, onSuccess: Done, onFailure: Failed): void {
  deviceClient.SettingControl.checkRestrictionPinCode(pinCode, true, onSuccess, onFailure);
}
