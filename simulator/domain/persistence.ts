// What a user made, kept across restarts: the saved state, its defaults on a fresh machine,
// the upgrade of a file written by an older simulator, and the repair of work that a stopped
// process left half done.
import { C, RESERVATION_STATE } from '../codes';
import type { ContentInfo, ReservationInfo } from './recorder';
import type { ContentCondition, ProgramCondition } from './searchConditions';
import { JsonStore } from './store';

export interface AutoRecordCondition {
  autoRecordConditionId: number;
  searchKey: string;
  programSearchCondition: ProgramCondition;
}

export interface PersistedState {
  version: 1;
  nextContentId: number;
  nextReservationId: number;
  contents: ContentInfo[];
  reservations: ReservationInfo[];
  lastChannel: number | null;
  lastByType: Record<string, number>;
  epgRatio: number;
  serviceVisibility: Record<string, boolean>;
  settings: Record<string, unknown>;
  pin: { salt: string; hash: string } | null;
  parentalRate: number;
  contentConditions: ContentCondition[];
  programConditions: ProgramCondition[];
  autoRecordConditions: AutoRecordCondition[];
  nextAutoRecordConditionId: number;
}

export class Persistence {
  private readonly store: JsonStore<PersistedState>;
  state!: PersistedState;

  constructor(dataDir: string) {
    this.store = new JsonStore<PersistedState>(dataDir);
  }

  /**
   * Reads the saved state, or starts a fresh one whose recordings `seedContents` makes
   * (called once the fresh state is in place, as it draws content ids from it).
   */
  load(seedContents: () => ContentInfo[]): PersistedState {
    const saved = this.store.load();
    if (saved && saved.version === 1) {
      this.state = saved;
      // A recording cannot outlive the process that wrote it: what was written is kept as partial.
      for (const c of this.state.contents) {
        if (c.recordState === C.RECORDSTATE.RECORDING) {
          c.recordState = C.RECORDSTATE.PARTIAL;
          c.recErrorState = C.RECERRORSTATE.PROCESSCLOSE;
          c.programInfo.recording = false;
        }
      }
      for (const r of this.state.reservations) {
        if (r.reservationState === RESERVATION_STATE.RUNNING) {
          r.reservationState = RESERVATION_STATE.RECORD_INTERRUPT;
          r.recErrorState = C.RECERRORSTATE.PROCESSCLOSE;
        } else if (
          r.reservationState === RESERVATION_STATE.WAITING &&
          r.recErrorState === C.RECERRORSTATE.UNKNOWN
        ) {
          // Older files gave a fresh reservation no state; nothing has gone wrong with it.
          r.recErrorState = C.RECERRORSTATE.SUCCESS;
        }
      }
    } else {
      this.state = {
        version: 1,
        nextContentId: 5001,
        nextReservationId: 9001,
        contents: [],
        reservations: [],
        lastChannel: null,
        lastByType: {},
        epgRatio: 2,
        serviceVisibility: {},
        settings: {},
        pin: null,
        parentalRate: 12,
        contentConditions: [],
        programConditions: [],
        autoRecordConditions: [],
        nextAutoRecordConditionId: 1,
      };
      this.state.contents = seedContents();
    }
    // Saved by an older simulator: no search conditions yet.
    this.state.contentConditions ??= [];
    this.state.programConditions ??= [];
    this.state.autoRecordConditions ??= [];
    this.state.nextAutoRecordConditionId ??= 1;
    return this.state;
  }

  save(): void {
    this.store.save(this.state);
  }
}
