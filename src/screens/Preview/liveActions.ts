// What live viewing asks of the device API client: tuning, direct recording and the volume.
import { deviceClient, fieldsOf } from '../../models/deviceClient';
import type { Done, Failed } from '../../api/requestFamily';
import { PREVIEW_STATE, RECORDINGMODE } from '../../api/enums';
import type { VolumeRequests } from './volume';

type ServiceTriple = [broadcastType: number, serviceId: number, originalNetworkId: number];

/** Tunes the channel watched last. */
export function selectLastChannel(onSuccess: Done, onFailure: Failed): void {
  deviceClient.ChannelControl.selectLastChannel(onSuccess, onFailure);
}

/**
 * Asks whether the service shows a channel now; `onUnviewed` runs only when it plainly shows
 * none (an answer that cannot be read is no such answer).
 */
export function whenPreviewUnviewed(onUnviewed: () => void, onFailure: Failed): void {
  deviceClient.ChannelControl.getPreviewState((data: unknown) => {
    if (fieldsOf(data).state === PREVIEW_STATE.UNVIEW) onUnviewed();
  }, onFailure);
}

export function selectChannel(service: ServiceTriple, onSuccess: Done, onFailure: Failed): void {
  deviceClient.ChannelControl.selectChannel(...service, onSuccess, onFailure);
}

/** Records the program watched now, from its start. */
export function startDirectRecording(onSuccess: Done, onFailure: Failed): void {
  deviceClient.RecordControl.startDirectRecording(RECORDINGMODE.TILLNOWPROGRAM, onSuccess, onFailure);
}

/** Stops the recording of a service, on whichever tuner records it. */
export function stopRecording(service: ServiceTriple, onSuccess: Done, onFailure: Failed): void {
  deviceClient.RecordControl.stopRecording(...service, null, onSuccess, onFailure);
}

/** The volume requests, sent through the client in place at the time of each. */
export const volumeRequests: VolumeRequests = {
  setVolume: (volume, ok, ng) => deviceClient.VolumeControl.setVolume(volume, ok, ng),
  setMute: (mode, ok, ng) => deviceClient.VolumeControl.setMute(mode, ok, ng),
  getVolumeInfo: (ok, ng) => deviceClient.VolumeControl.getVolumeInfo(ok, ng),
};
