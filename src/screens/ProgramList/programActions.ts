// What the guide and its search results ask of the tuner service: one program's record,
// fetched afresh when its detail opens.
import type { Done, Failed } from '../../api/requestFamily';
import type { ObjectId, ProgramInfoData } from '../../api/wire';
import { deviceClient } from '../../models/deviceClient';

export function fetchProgramInfo(
  programId: ObjectId,
  onSuccess: Done<ProgramInfoData>,
  onFailure: Failed,
): void {
  deviceClient.ProgramControl.getProgramInfo(programId, onSuccess, onFailure);
}
