// What the search dialog asks of the host: the page view turned back as the dialog goes.
import type { Done, Failed } from '../../api/requestFamily';
import { deviceClient } from '../../models/deviceClient';

export function rotateHtmlView(onSuccess: Done, onFailure: Failed): void {
  deviceClient.ProcessControl.rotateHtmlView(onSuccess, onFailure);
}
