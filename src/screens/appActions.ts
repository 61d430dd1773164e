// What the application frame asks of the device API client: the start-up handshake, the link
// status the connection notices follow, and the host's settings window.
import { deviceClient } from '../models/deviceClient';
import type { Done, Failed } from '../api/requestFamily';
import type { LinkStatus } from '../api/WebSocket';
import { WINDOWTYPE } from '../api/enums';

export type { LinkStatus };

type Callback = (data?: unknown) => void;

/** Connects and performs the handshake; one of the two callbacks follows. */
export function startClient(onInitialized: Callback, onFailed: Callback): void {
  deviceClient.Base.initialize(onInitialized, onFailed, 0);
}

/** True when the last start could not open the connection at all (as opposed to a refusal). */
export function connectionNeverOpened(): boolean {
  return deviceClient.Base.initializeState().websocketConnection === false;
}

export function linkStatus(): LinkStatus {
  return deviceClient.WebSocket.status();
}

/** The client's reconnection backoff for the given attempt, in ms. */
export function reconnectDelay(attempt: number): number {
  return deviceClient.WebSocket.reconnectDelay(attempt);
}

/** Follows every change of the link status; returns the function that stops following. */
export function onLinkStatusChange(listener: (status: LinkStatus) => void): () => void {
  return deviceClient.WebSocket.onStatusChange(listener);
}

/** Asks the host to show its settings window. */
export function showSettingWindow(onShown: Done, onFailure: Failed): void {
  deviceClient.ProcessControl.showWindow(WINDOWTYPE.SETTING, onShown, onFailure);
}
