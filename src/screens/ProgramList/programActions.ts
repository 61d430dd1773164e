// What the guide and its search results ask of the tuner service: one program's record,
// fetched afresh when its detail opens.
import type { Done, Failed } from '../../api/requestFamily';
import type { ObjectId, ProgramInfoData } from '../../api/wire';
import { deviceClient } from '../../models/deviceClient';

/**
 * A request lost with a dropped connection is never answered: once the connection is open
 * again it is reported as failed, so the viewer who asked for a detail is told it did not come.
 */
export function fetchProgramInfo(
  programId: ObjectId,
  onSuccess: Done<ProgramInfoData>,
  onFailure: Failed,
): void {
  deviceClient.RequestManager.withLostHook(
    () => onFailure?.('connection lost'),
    () => deviceClient.ProgramControl.getProgramInfo(programId, onSuccess, onFailure),
  );
}
