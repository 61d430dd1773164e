/*
 * Turns two tuner reports into one held program and tells listeners about each change. Both
 * handlers end in set, which stores the program and raises the general event, then the one naming
 * the cause. Reports have an effect only after initialize has attached the handlers.
 */
import { ProgramInfo, ServiceInfo } from '../core/records';
import { ModelEvents } from './ModelEvents';
import { deviceClient, fieldsOf, type ModelDeps } from './deviceClient';

const EVENTTYPE = { UPDATE: 1, UPDATE_BY_PROGRAM_STANDBY: 2, UPDATE_BY_PREVIEW_PROGRAM_UPDATE: 3 } as const;

/** Every event carries the program now held (null when nothing is previewed). */
export interface CurrentProgramEvents {
  [EVENTTYPE.UPDATE]: ProgramInfo | null;
  [EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY]: ProgramInfo | null;
  [EVENTTYPE.UPDATE_BY_PREVIEW_PROGRAM_UPDATE]: ProgramInfo | null;
}

/** The program the tuner previews now, as the tuner service reports it. */
export function createCurrentProgramModel(deps: ModelDeps = {}) {
  const api = deps.api ?? deviceClient;
  const events = new ModelEvents<CurrentProgramEvents>(EVENTTYPE);
  let current: ProgramInfo | null = null;
  let initialized = false;

  function set(
    program: ProgramInfo | null,
    cause: typeof EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY | typeof EVENTTYPE.UPDATE_BY_PREVIEW_PROGRAM_UPDATE,
  ): void {
    // Stored before the events are raised, so that a listener calling get finds the program it was
    // notified of.
    current = program;
    events.raise(EVENTTYPE.UPDATE, program);
    events.raise(cause, program);
  }

  const onStandby = (report: unknown): void => {
    const data = fieldsOf(report);
    // Any other type, or none at all, means no preview and clears the program.
    if (data.programType !== api.Common.PROGRAMTYPE.PREVIEW) {
      set(null, EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY);
      return;
    }
    // Only the channel and the title are known until the full program record arrives.
    const program = new ProgramInfo();
    program.serviceInfo = new ServiceInfo(data.serviceInfo);
    // A missing title becomes an empty string, so eventName is a string in either case.
    program.eventName = typeof data.eventName === 'string' ? data.eventName : '';
    set(program, EVENTTYPE.UPDATE_BY_PROGRAM_STANDBY);
  };

  // Replaces the whole record, including a partial one from a standby, and never sets null.
  const onPreview = (data: unknown): void => {
    set(new ProgramInfo(data), EVENTTYPE.UPDATE_BY_PREVIEW_PROGRAM_UPDATE);
  };

  return {
    EVENTTYPE,
    initialize(): void {
      if (initialized) return;
      initialized = true;
      api.EventHandler.attach('repProgramStandby', onStandby);
      api.EventHandler.attach('repPreviewProgramUpdate', onPreview);
    },
    get(): ProgramInfo | null {
      return current;
    },
    ...events.surface(),
  };
}

export const CurrentProgramModel = createCurrentProgramModel();
