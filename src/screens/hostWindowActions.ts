// What live viewing and playback ask of the host window around the picture. The answers are
// only logged: the host shows the outcome itself.
import { deviceClient } from '../models/deviceClient';
import { logOnly } from '../core/screenLog';

export interface BmlPosition {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function toggleFullscreen(): void {
  deviceClient.ProcessControl.toggleFullscreen(
    logOnly.success('toggleFullscreen'),
    logOnly.failure('toggleFullscreen'),
  );
}

export function setHomeIndicatorVisibility(visible: boolean): void {
  deviceClient.ProcessControl.setHomeIndicatorVisibility(
    visible,
    logOnly.success('setHomeIndicatorVisibility'),
    logOnly.failure('setHomeIndicatorVisibility'),
  );
}

/** Where the data broadcast is drawn over the picture. */
export function setBmlOutputPosition(p: BmlPosition): void {
  deviceClient.ProcessControl.setBmlOutputPosition(
    p.x,
    p.y,
    p.width,
    p.height,
    logOnly.success('setBmlOutputPosition'),
    logOnly.failure('setBmlOutputPosition'),
  );
}
