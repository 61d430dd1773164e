// Requests of recording: recording what is on air, reservations and auto-record conditions.
import { DAY } from '../domain/clock';
import { C, RECORDINGMODE, RECORD_TYPE, RESERVATION_STATE } from '../codes';
import type { Engine } from '../engine';
import type { ReservationInfo } from '../domain/recorder';
import type { Handlers } from './handlers';
import { findCondition } from '../domain/searchConditions';
import { autoRecordConditionChanged, reserveForCondition, type SearchDeps } from './searchRequests';
import { RequestError, invalid, oneOf, opt, req } from './validate';

/** Most reservations one auto-record condition makes at once. */

/** The parts of the service these requests reach. */
export type RecordingDeps = Pick<Engine, 'guide' | 'live' | 'opts' | 'recorder' | 'state' | keyof SearchDeps>;

/**
 * Handlers that change reservations check the request first, then change the state, and call
 * reservationsChanged last, so a refused request changes nothing and clients are told of a
 * finished change.
 */
export function recordingRequests(e: RecordingDeps): Handlers {
  const clock = e.opts.clock;
  return {
    // recording now
    reqStartDirectRecording: (data) => {
      const mode = oneOf('recordingMode', req(data, 'recordingMode', 'integer'), RECORDINGMODE);
      // What the live view shows decides the channel; the request names none. Without a preview
      // there is nothing to record.
      const pv = e.live.showing;
      if (!pv) throw new RequestError('notTuned', 'no channel is being previewed');
      const service = pv.service;
      if (e.recorder.recordingOfService(service))
        throw new RequestError('alreadyRecording', 'this channel is being recorded');
      const now = clock.nowSeconds();
      const p = e.guide.programAt(service, now);
      if (!p) throw new RequestError('programNotFound', 'nothing on air');
      let end = p.endDate;
      // A program's end is the start of the following one, so asking for the program at p.endDate
      // gives that one. With programs from 20:00 to 21:00 and 21:00 to 21:30 the end moves to
      // 21:30. If the guide holds none there, the end of the current program stays.
      if (mode === RECORDINGMODE.TILLNEXTPROGRAM) end = e.guide.programAt(service, p.endDate)?.endDate ?? end;
      const c = e.recorder.startRecording(service, p, end, null);
      return { objectId: c.objectId };
    },
    reqStopRecording: (data) => {
      const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      const serviceId = req(data, 'serviceId', 'integer');
      const network = req(data, 'originalNetworkId', 'integer');
      const tuner = opt(data, 'recTunerNo', 'integer');
      // Without recTunerNo any tuner matches and the first recording found of the service is
      // stopped; with it, the recording must also be on that tuner.
      const rec = [...e.recorder.recordings.values()].find(
        (r) =>
          r.service.broadcastType === type &&
          r.service.serviceId === serviceId &&
          r.service.originalNetworkId === network &&
          (tuner === null || r.tunerNo === tuner),
      );
      if (!rec) throw new RequestError('notRecording', 'this channel is not being recorded');
      e.recorder.finishRecording(rec, C.RECERRORSTATE.USERABORT);
      return null;
    },

    // reservations
    reqGetReservationList: (data) => {
      req(data, 'searchId', 'integer');
      // Sorted on a copy, because sort works in place and would reorder the stored reservations.
      return e.recorder.withDuplication([...e.state.reservations].sort((a, b) => a.startDate - b.startDate));
    },
    reqReservationInfo: (data) => {
      const r = e.recorder.reservationById(req(data, 'objectId', 'integer'));
      if (!r) throw new RequestError('reservationNotFound', 'objectId: no such reservation');
      // Clashes are worked out over all reservations and the wanted one is picked afterwards,
      // since one reservation alone shows no overlap.
      return e.recorder.withDuplication(e.state.reservations).find((x) => x.objectId === r.objectId);
    },
    reqSetProgramReservation: (data) => {
      // The result of this lookup is tested after the other fields are read, so a malformed field
      // is reported ahead of programNotFound.
      const p = e.guide.programById(req(data, 'recordTargetId', 'integer'));
      const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
      const days = e.recorder.checkDays(data);
      const detachable = req(data, 'detachable', 'boolean');
      const follow = opt(data, 'followRelayProgram', 'boolean');
      const tuner = opt(data, 'recTunerNo', 'integer');
      if (!p) throw new RequestError('programNotFound', 'recordTargetId: no such program');
      // A program already on air can still be reserved, as its end, not its start, is compared.
      if (p.endDate <= clock.nowSeconds()) throw new RequestError('programEnded', 'the program has ended');
      if (e.recorder.isReserved(p))
        throw new RequestError('alreadyReserved', 'the program is reserved already');
      const r = e.recorder.addProgramReservation(p, {
        quality,
        days,
        detachable,
        follow,
        tuner,
        conditionId: 0,
      });
      e.recorder.reservationsChanged();
      return { objectId: r.objectId };
    },
    reqSetTimerReservation: (data) => {
      const { s, start, duration, quality, days, detachable, tuner } = readTimer(e, data);
      // The whole span must have passed. A start 600 seconds ago is accepted with a duration of
      // 900 and refused with 300, unless repeat days offer a later date.
      if (start + duration <= clock.nowSeconds() && days.length === 0)
        throw new RequestError('timeOver', 'the time has passed');
      const id = e.state.nextReservationId++;
      // A timer is bound to a service and a time, not to a program. The program on at its start is
      // attached as information, or null if the guide has none then.
      const p = e.guide.programAt(s, start);
      const r: ReservationInfo = {
        objectId: id,
        autoRecordConditionId: 0,
        reservationState: RESERVATION_STATE.WAITING,
        recordType: RECORD_TYPE.DATE,
        recordTargetId: s.objectId,
        serviceInfo: e.guide.wireService(s),
        programInfo: p ? e.guide.wireProgram(p) : null,
        repeatParam: e.recorder.repeatParam(id, start, duration, days),
        recordQuality: quality,
        startDate: start,
        duration,
        duplication: false,
        detachable,
        followRelayProgram: false,
        recErrorState: C.RECERRORSTATE.SUCCESS,
        child: null,
        recTunerNo: tuner,
        duplicateIds: null,
        reserveDayOfWeek: days,
      };
      e.state.reservations.push(r);
      // A repeating timer whose first day has passed begins with its next day.
      if (days.length > 0 && start + duration <= clock.nowSeconds()) {
        // Works by id, so the reservation has to be in the list already; hence the push above. No
        // day has been recorded yet, so the repeat count is set to 0 afterwards.
        e.recorder.advanceReservation(id, C.RECERRORSTATE.SUCCESS);
        if (r.repeatParam) r.repeatParam.repeatCount = 0;
      }
      e.recorder.reservationsChanged();
      return { objectId: id };
    },
    reqChangeProgramReservation: (data) => {
      const r = e.recorder.reservationById(req(data, 'objectId', 'integer'));
      const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
      const days = e.recorder.checkDays(data);
      const detachable = req(data, 'detachable', 'boolean');
      req(data, 'switchProgram', 'boolean');
      const follow = opt(data, 'followRelayProgram', 'boolean');
      const tuner = opt(data, 'recTunerNo', 'integer');
      if (!r || r.recordType !== RECORD_TYPE.PROGRAM)
        throw new RequestError('reservationNotFound', 'objectId: no such program reservation');
      // An absent recTunerNo arrives as null and replaces the stored tuner, whereas an absent
      // followRelayProgram leaves the old setting.
      Object.assign(r, { recordQuality: quality, reserveDayOfWeek: days, detachable, recTunerNo: tuner });
      if (follow !== null) r.followRelayProgram = follow;
      // Start and duration are not part of this request, so the repetition is built anew from the
      // stored values and the new days; an empty array ends it.
      r.repeatParam = e.recorder.repeatParam(r.objectId, r.startDate, r.duration, days);
      e.recorder.reservationsChanged();
      return null;
    },
    reqChangeTimerReservation: (data) => {
      const r = e.recorder.reservationById(req(data, 'objectId', 'integer'));
      if (!r || r.recordType !== RECORD_TYPE.DATE)
        throw new RequestError('reservationNotFound', 'objectId: no such timer reservation');
      const { s, start, duration, quality, days, detachable, tuner } = readTimer(e, data);
      // Refused while recording: the assignment below sets the state back to WAITING, which would
      // no longer fit the recording in progress.
      if (r.reservationState === RESERVATION_STATE.RUNNING)
        throw new RequestError('recording', 'the reservation is recording now');
      const p = e.guide.programAt(s, start);
      // Written into the same object, so the id is kept. State and error are reset, which lets a
      // timer that ended in an error wait for its new time.
      Object.assign(r, {
        recordTargetId: s.objectId,
        serviceInfo: e.guide.wireService(s),
        programInfo: p ? e.guide.wireProgram(p) : null,
        startDate: start,
        duration,
        recordQuality: quality,
        reserveDayOfWeek: days,
        detachable,
        recTunerNo: tuner,
        reservationState: RESERVATION_STATE.WAITING,
        recErrorState: C.RECERRORSTATE.SUCCESS,
        repeatParam: e.recorder.repeatParam(r.objectId, start, duration, days),
      });
      e.recorder.reservationsChanged();
      return null;
    },
    reqRemoveReservations: (data) => {
      const ids = req(data, 'objectIds', 'integer[]') as number[];
      // All ids are checked before the first removal, so one unknown id leaves the others
      // untouched.
      if (ids.some((id) => !e.recorder.reservationById(id)))
        throw new RequestError('reservationNotFound', 'objectIds: no such reservation');
      for (const id of ids) {
        const rec = [...e.recorder.recordings.values()].find((x) => x.reservationId === id);
        if (rec) {
          // The link is cut before finishing, so that the finish no longer leads back to a
          // reservation about to be removed. If an id is given twice, the second pass finds no
          // recording and goes on.
          rec.reservationId = null;
          e.recorder.finishRecording(rec, C.RECERRORSTATE.USERABORT);
        }
      }
      e.state.reservations = e.state.reservations.filter((r) => !ids.includes(r.objectId));
      e.recorder.reservationsChanged();
      return null;
    },
    reqSkipRepeatReservation: (data) => {
      const r = e.recorder.reservationById(req(data, 'objectId', 'integer'));
      if (!r || r.reserveDayOfWeek.length === 0)
        throw new RequestError('reservationNotFound', 'objectId: no such repeating reservation');
      // Moves the reservation to its next repeat day without an error, the same step used for a
      // new timer whose first day has passed.
      e.recorder.advanceReservation(r.objectId, C.RECERRORSTATE.SUCCESS);
      e.recorder.reservationsChanged();
      return null;
    },
    reqGetTunerCapability: () => ({ tunerCount: e.opts.tuners }),
    // Tuner numbers start at 0: three tuners give 0, 1 and 2.
    reqGetReservationTunerList: () => Array.from({ length: e.opts.tuners }, (_, i) => ({ recTunerNo: i })),
    reqAutoRecordConditions: () => e.state.autoRecordConditions,
    reqRegistAutoRecordCondition: (data) => {
      const cond = findCondition(e.state.programConditions, data);
      const id = e.state.nextAutoRecordConditionId++;
      e.state.autoRecordConditions.push({
        autoRecordConditionId: id,
        searchKey: cond.key,
        programSearchCondition: cond,
      });
      // The condition reserves what the guide already holds of it.
      reserveForCondition(e, e.state.autoRecordConditions.at(-1)!);
      // Sent once the reservations have been made, so a client that asks again on this report
      // already finds them.
      autoRecordConditionChanged(e, id, C.AUTORECORDUPDATETYPE.ADD);
      e.recorder.reservationsChanged();
      return { autoRecordConditionId: id };
    },
    reqRemoveAutoRecordCondition: (data) => {
      const id = req(data, 'autoRecordConditionId', 'integer');
      if (!e.state.autoRecordConditions.some((a) => a.autoRecordConditionId === id))
        throw new RequestError('conditionNotFound', 'autoRecordConditionId: no such condition');
      e.state.autoRecordConditions = e.state.autoRecordConditions.filter(
        (a) => a.autoRecordConditionId !== id,
      );
      // Its reservations still waiting go with it; what has been recorded stays.
      e.state.reservations = e.state.reservations.filter(
        (r) => r.autoRecordConditionId !== id || r.reservationState !== RESERVATION_STATE.WAITING,
      );
      // Both lists are replaced before the reports go out, so a client asking again finds neither
      // the condition nor its waiting reservations. A running one stays in the list, and its
      // recording is not stopped here.
      autoRecordConditionChanged(e, id, C.AUTORECORDUPDATETYPE.DELETE);
      e.recorder.reservationsChanged();
      return null;
    },
  };
}

/** The fields of a timer reservation: a service, a time span, quality, repeat days and tuner. */
function readTimer(e: RecordingDeps, data: unknown) {
  // An unknown service is reported after the other fields have been read, so a missing or
  // malformed field comes first.
  const s = e.guide.serviceByObjectId(req(data, 'recordTargetId', 'integer'));
  // A start in the past is let through here; the caller decides what to do about time already
  // gone.
  const start: number = req(data, 'startDate', 'integer');
  const duration: number = req(data, 'duration', 'integer');
  const quality = oneOf('recordQuality', req(data, 'recordQuality', 'integer'), C.RECORDQUALITY);
  const days = e.recorder.checkDays(data);
  const detachable: boolean = req(data, 'detachable', 'boolean');
  const tuner: number | null = opt(data, 'recTunerNo', 'integer');
  if (!s) throw new RequestError('serviceNotFound', 'recordTargetId: no such service');
  if (duration <= 0 || duration > DAY) throw invalid('duration: expected 1 to 86400 seconds');
  return { s, start, duration, quality, days, detachable, tuner };
}
