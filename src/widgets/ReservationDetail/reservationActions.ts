// What the reservation form and its dialogs ask of the tuner service. The form waits for the
// answers itself (its waiting request); these only send.
import type { Done, Failed } from '../../api/requestFamily';
import type { RecordQuality, RepeatDays } from '../../api/ReservationControl';
import type { ObjectId, PartitionData } from '../../api/wire';
import { deviceClient } from '../../models/deviceClient';

export type { RecordQuality, RepeatDays };

/** The recording partitions and the time left on each. */
export function fetchPartitionList(onSuccess: Done<PartitionData[]>, onFailure: Failed): void {
  deviceClient.SettingControl.getPartitionList(onSuccess, onFailure);
}

/** Reserves a program, without a relay program or a chosen tuner. */
export function reserveProgram(
  programId: ObjectId,
  quality: RecordQuality,
  repeat: RepeatDays,
  onSuccess: Done,
  onFailure: Failed,
): void {
  deviceClient.ReservationControl.setProgramReservation(
    programId,
    quality,
    repeat,
    false,
    null,
    null,
    onSuccess,
    onFailure,
  );
}

/** Changes the quality and the repeat of a program reservation; the program stays the same. */
export function changeProgramReservation(
  reservationId: ObjectId,
  quality: RecordQuality,
  repeat: RepeatDays,
  onSuccess: Done,
  onFailure: Failed,
): void {
  deviceClient.ReservationControl.changeProgramReservation(
    reservationId,
    quality,
    repeat,
    false,
    null,
    false,
    null,
    onSuccess,
    onFailure,
  );
}

/** Removes the reservations named by `ids`. */
export function removeReservations(ids: readonly ObjectId[], onSuccess: Done, onFailure: Failed): void {
  deviceClient.ReservationControl.removeReservations(ids, onSuccess, onFailure);
}
