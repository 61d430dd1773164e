// What the reservation screen's timer form asks of the tuner service. The form waits for the
// answers itself (its waiting request); these only send.
import type { Done, Failed } from '../../api/requestFamily';
import type { ObjectId } from '../../api/wire';
import { deviceClient } from '../../models/deviceClient';
import type { TimerRequest } from './TimerReservation/timerForm';

/** The fields of a timer reservation in the order the service takes them. */
function fieldsOf(r: TimerRequest) {
  return [
    r.channelServiceId,
    r.startDate,
    r.duration,
    r.recordQuality,
    r.reserveDayOfWeek,
    r.detachable,
    r.recTunerNo,
  ] as const;
}

export function setTimerReservation(request: TimerRequest, onSuccess: Done, onFailure: Failed): void {
  deviceClient.ReservationControl.setTimerReservation(...fieldsOf(request), onSuccess, onFailure);
}

/** A change sends the same fields as a new reservation, after the id of the one it changes. */
export function changeTimerReservation(
  reservationId: ObjectId,
  request: TimerRequest,
  onSuccess: Done,
  onFailure: Failed,
): void {
  deviceClient.ReservationControl.changeTimerReservation(
    reservationId,
    ...fieldsOf(request),
    onSuccess,
    onFailure,
  );
}
