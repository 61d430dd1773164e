// What the program detail asks of the tuner service: tuning to the program's service and
// stopping its recording. Neither answer is awaited; only a failure is acted on.
import type { Done, Failed } from '../../api/requestFamily';
import { deviceClient } from '../../models/deviceClient';

/** A service as the service's requests name it: broadcast type, service id, network id. */
export type ServiceTriple = [broadcastType: number, serviceId: number, originalNetworkId: number];

export function selectChannel(service: ServiceTriple, onSuccess: Done, onFailure: Failed): void {
  deviceClient.ChannelControl.selectChannel(...service, onSuccess, onFailure);
}

/** Stops the recording on the service, on whichever tuner writes it. */
export function stopRecording(service: ServiceTriple, onSuccess: Done, onFailure: Failed): void {
  deviceClient.RecordControl.stopRecording(...service, null, onSuccess, onFailure);
}
