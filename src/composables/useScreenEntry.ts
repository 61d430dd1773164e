import { SharedState, type ControlMenuShowState } from '../core/SharedState';

/**
 * What every screen does on entry, during its setup: it becomes the current target component
 * (which also ends web surfing beside the live preview when another screen is entered) and
 * sets the control menu's state, when it names one.
 */
export function useScreenEntry(compName: string, controlMenuShowState?: ControlMenuShowState): void {
  SharedState.commitCurrentTargetComponent(compName);
  if (controlMenuShowState !== undefined) SharedState.commitControlMenuShowState(controlMenuShowState);
}
