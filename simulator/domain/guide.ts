// Channels and guide: the services, the programs of each broadcast day (made from the seed
// and cached per day), and how a service or a program looks on the wire.
import { buildServices, decodeProgramId, programsOfDay, type Program, type Service } from './catalog';
import { addBroadcastDays, broadcastDayStart, dayNumber, dayStartOfNumber } from './clock';
import { C } from '../codes';
import type { EngineOptions } from '../engine';
import type { Live } from './live';
import type { Recorder } from './recorder';
import { thumbnailOf } from '../codecs/thumbnail';
import { RequestError, req } from '../requests/validate';

/** What the guide reaches of the rest of the service: the seed, and the marks of what is viewed and recorded. */
export interface GuideContext {
  readonly opts: Pick<EngineOptions, 'seed'>;
  report(apiName: string, data: unknown): void;
  readonly live: Pick<Live, 'isRestricted' | 'showing'>;
  readonly recorder: Pick<Recorder, 'recordingOfService' | 'programRecordedNow'>;
}

export class Guide {
  readonly services: Service[] = buildServices();
  private readonly serviceIndex = new Map<number, number>();
  private readonly dayCache = new Map<number, Map<number, Program[]>>();

  constructor(private readonly e: GuideContext) {
    this.services.forEach((s, i) => this.serviceIndex.set(s.objectId, i));
  }

  /** Shows or hides the services as the user left them. */
  applyVisibility(visibility: Record<string, boolean>): void {
    for (const [id, visible] of Object.entries(visibility)) {
      const s = this.serviceByObjectId(Number(id));
      if (s) s.visible = visible;
    }
  }

  serviceByObjectId(id: number): Service | undefined {
    const i = this.serviceIndex.get(id);
    return i === undefined ? undefined : this.services[i];
  }

  servicesOf(type: number): Service[] {
    return this.services.filter((s) => type === C.BROADCASTTYPE.ALL || s.broadcastType === type);
  }

  /** A listed service whose program on air at `sec` is stopped by the parental rating (for the host page's help). */
  ratedOnAir(sec: number): { service: Service; program: Program } | null {
    for (const service of this.services) {
      if (!service.visible) continue;
      const program = this.programAt(service, sec);
      if (program && this.e.live.isRestricted(program)) return { service, program };
    }
    return null;
  }

  wireService(s: Service): Service {
    return { ...s, previewing: this.e.live.showing?.service === s };
  }

  /** The programs of one service on the broadcast day beginning at `dayStart` (cached per day). */
  programsOf(service: Service, dayStart: number): Program[] {
    const day = dayNumber(dayStart);
    let byService = this.dayCache.get(day);
    if (!byService) {
      byService = new Map();
      this.dayCache.set(day, byService);
      if (this.dayCache.size > 40) this.dayCache.delete(this.dayCache.keys().next().value as number);
    }
    let list = byService.get(service.objectId);
    if (!list) {
      list = programsOfDay(
        this.e.opts.seed,
        service,
        this.serviceIndex.get(service.objectId)!,
        dayStartOfNumber(day),
      );
      byService.set(service.objectId, list);
    }
    return list;
  }

  /** The program on air at `sec` (re-registered data wins over the record it replaces). */
  programAt(service: Service, sec: number): Program | null {
    let best: Program | null = null;
    const day = broadcastDayStart(sec * 1000);
    for (const d of [addBroadcastDays(day, -1), day, addBroadcastDays(day, 1)]) {
      for (const p of this.programsOf(service, d)) {
        if (p.startDate <= sec && sec < p.endDate && (!best || p.registerTime > best.registerTime)) best = p;
      }
    }
    return best;
  }

  programById(id: number): Program | null {
    const { day, serviceIndex } = decodeProgramId(id);
    const service = this.services[serviceIndex];
    if (!service || !Number.isSafeInteger(day) || day < 0) return null;
    return this.programsOf(service, dayStartOfNumber(day)).find((p) => p.objectId === id) ?? null;
  }

  /** The program that a request's `objectId` names, or a failure saying there is none. */
  programOf(data: unknown): Program {
    const p = this.programById(req(data, 'objectId', 'integer'));
    if (!p) throw new RequestError('programNotFound', 'objectId: no such program');
    return p;
  }

  wireProgram(p: Program, extra: Record<string, unknown> = {}): Record<string, any> {
    const rec = this.e.recorder.recordingOfService(p.serviceInfo);
    // "Being recorded" is the program on air within the recording's span, so a recording that
    // runs on into the next program marks that one once it begins.
    const recording = !!rec && this.e.recorder.programRecordedNow(rec)?.objectId === p.objectId;
    return {
      ...p,
      serviceInfo: this.wireService(p.serviceInfo),
      recording,
      previewing: this.e.live.showing?.program?.objectId === p.objectId,
      recTunerNo: recording ? rec!.tunerNo : null,
      ...extra,
    };
  }

  programThumbnail(p: Program): { type: number; thumbnail: string; mediaType: number } {
    return thumbnailOf(genreColour(p.genre), p.objectId);
  }

  pushServiceList(type: number): void {
    this.e.report('repUpdateServiceList', {
      broadcastType: type,
      serviceInfoList: this.servicesOf(type).map((s) => this.wireService(s)),
    });
  }
}

export function genreColour(genre: { main: number }[] | undefined): string {
  return C.getGenreColor(genre?.[0]?.main ?? 0) ?? '#808080';
}
