/*
 * Declares two recording requests as data and has `defineOperations` turn them into callable
 * methods. A call checks its first argument against an enum table, then builds the request's Data
 * from the argument names. `RecordControl` joins the built methods with the `RECORDINGMODE` table,
 * so callers take the mode values from the same object.
 */
import { BROADCASTTYPE } from './enums/broadcast';
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import { RECORDINGMODE } from './enums/record';
import type { ValueOf } from './wire';

export interface RecordOperations {
  startDirectRecording: (mode: ValueOf<typeof RECORDINGMODE>, onSuccess?: Done, onFailure?: Failed) => void;
  /** A broadcast type outside `BROADCASTTYPE` is refused before sending; `recTunerNo` null: no tuner named. */
  stopRecording: (
    broadcastType: number,
    serviceId: number,
    originalNetworkId: number,
    recTunerNo: number | null | undefined,
    onSuccess?: Done,
    onFailure?: Failed,
  ) => void;
}

/**
 * In a `data` string `recordingMode=mode` sends the argument `mode` under the name
 * `recordingMode`, and the `?` of `recTunerNo?` marks a field that null leaves out.
 */
const declarations = {
  startDirectRecording: {
    api: 'reqStartDirectRecording',
    args: ['mode'],
    log: 'mode',
    check: { value: 'mode', table: RECORDINGMODE },
    data: 'recordingMode=mode',
  },
  stopRecording: {
    api: 'reqStopRecording',
    args: ['broadcastType', 'serviceId', 'originalNetworkId', 'recTunerNo'],
    log: 'broadcasttype serviceid originalNetworkId recTunerNo',
    check: { value: 'broadcastType', table: BROADCASTTYPE },
    data: 'broadcastType serviceId originalNetworkId recTunerNo?',
  },
} as const satisfies Declarations<RecordOperations>;

export const RecordControl = {
  RECORDINGMODE,
  ...(defineOperations('RecordControl', declarations) as Typed<typeof declarations, RecordOperations>),
};
