/*
 * Turns broadcast codes into display texts and answers small questions about what is supported.
 * The service texts build on one another: the padded number comes first, then the name is added,
 * then the broadcast name goes in front. The lookup maps are filled once while the module loads,
 * so the dtvapi constants must exist by then.
 */
import { dtvapi } from '../../api';
import type { ProgramInfo, ServiceInfo } from '../records';
import { BROADCAST_NAMES as NAMES } from '../texts';
import { isNullOrUndefined } from './values';

// Names of broadcast types, qualities, services, languages and audio, and what the front end
// supports of them.

const Common = dtvapi.Common;

const BROADCAST_NAMES = new Map<unknown, string>([
  [Common.BROADCASTTYPE.TR, NAMES.TR],
  [Common.BROADCASTTYPE.BS, NAMES.BS],
  [Common.BROADCASTTYPE.CS, NAMES.CS],
  [Common.BROADCASTTYPE.ADBS, NAMES.ADBS],
  [Common.BROADCASTTYPE.ADCS, NAMES.ADCS],
  [Common.BROADCASTTYPE.ADTV, NAMES.ADTV],
  [Common.BROADCASTTYPE.ONESEG, NAMES.ONESEG],
]);

const RECORD_QUALITY_NAMES = new Map<unknown, string>([
  [Common.RECORDQUALITY.DR, 'DR'],
  [Common.RECORDQUALITY.HX, 'HX'],
  [Common.RECORDQUALITY.HS, 'HS'],
  [Common.RECORDQUALITY.HL, 'HL'],
  [Common.RECORDQUALITY.HE, 'HE'],
  [Common.RECORDQUALITY.DR_FALLBACK, '振り替えDR'],
]);

/**
 * Null for a type outside the map, so a caller that joins texts has to supply its own replacement,
 * as broadcastServiceLine does.
 */
export function convToBroadcastName(type: number): string | null {
  return BROADCAST_NAMES.get(type) ?? null;
}

export function getRecordQualityName(quality: number): string | null {
  return RECORD_QUALITY_NAMES.get(quality) ?? null;
}

/**
 * The last three digits of the number, zero-padded, then the branch if there is one: 41 gives
 * "041", 1141 gives "141", and 11 with branch 2 gives "011 - 2". A number that cannot be read as
 * one becomes "000".
 */
export function getServiceNumber(service: ServiceInfo | null | undefined): string {
  if (!service) return '';
  const number = Math.trunc(Math.abs(Number(service.digitalNumber))) || 0;
  let text = String(number % 1000).padStart(3, '0');
  if (!isNullOrUndefined(service.branchNumber)) text += ' - ' + service.branchNumber;
  return text;
}

/** Service number, a blank and the service name; empty without a service. */
export function serviceNumberAndName(service: ServiceInfo | null | undefined): string {
  if (!service) return '';
  return `${getServiceNumber(service)} ${service.serviceName ?? ''}`;
}

/** Broadcast name, service number and service name, separated by blanks; empty without a service. */
export function broadcastServiceLine(service: ServiceInfo | null | undefined): string {
  if (!service) return '';
  return `${convToBroadcastName(service.broadcastType) ?? ''} ${serviceNumberAndName(service)}`;
}

/**
 * Falls back to a numbered label when the code is NONE or has no name. The index counts from zero,
 * so index 0 gives "言語1".
 */
export function getLanguageString(code: number, index: number): string {
  const text = code === Common.LANGUAGECODE.NONE ? null : Common.getLanguageString(code);
  return text ?? '言語' + (index + 1);
}

/**
 * Unlike getLanguageString, an unnamed language leaves the brackets without a language name
 * instead of using a numbered label.
 */
export function getAudioInfoName(number: number, code: number, mode: number | null | undefined): string {
  let inner = Common.getLanguageString(code) ?? '';
  if (!isNullOrUndefined(mode)) {
    const channels = Common.getAudioCodingModeString(mode);
    if (channels !== null) inner += ' ' + channels;
  }
  return '音声' + number + ' (' + inner + ')';
}

export function isSupportedServiceType(type: number | null | undefined): boolean {
  const { DTV, PTV, TEMPTV } = Common.SERVICE_TYPE;
  return type === DTV || type === PTV || type === TEMPTV;
}

export function getSupportedBroadcastTypes(): number[] {
  return [Common.BROADCASTTYPE.TR, Common.BROADCASTTYPE.BS, Common.BROADCASTTYPE.CS];
}

export function isCopyNeverProgram(program: ProgramInfo | null | undefined): boolean {
  return (
    program?.digitalRecordingControlData === dtvapi.ProgramControl.DIGITAL_RECORDING_CONTROL_TYPE.COPY_NEVER
  );
}

/**
 * Takes "0" to "12" written without a leading zero, so "7" looks up KEY_7 while "07" and "13" give
 * undefined.
 */
export function convertToBmlKeyCodeNumber(text: string): number | undefined {
  if (typeof text !== 'string' || !/^(?:[0-9]|1[0-2])$/.test(text)) return undefined;
  return (dtvapi.ProgramControl.BMLKEYCODE as Record<string, number>)['KEY_' + text];
}
