// Requests of the live side: the handshake, services and guide, tuning, the parental stop.
import { addBroadcastDays, broadcastDayStart } from '../domain/clock';
import { C, PREVIEW_STATE, UPDOWN } from '../codes';
import type { Engine } from '../engine';
import { ok, type Handlers } from './handlers';
import { pictureBase64 } from '../codecs/thumbnail';
import { RequestError, dataObject, invalid, oneOf, opt, req } from './validate';

/** The parts of the service these requests reach. */
export type LiveDeps = Pick<
  Engine,
  'after' | 'guide' | 'live' | 'opts' | 'recorder' | 'report' | 'save' | 'screen' | 'state'
>;

/**
 * Builds the table that maps a request name to its handler; all handlers work on the same engine
 * parts in e. A handler that changes something checks its Data first, so a thrown error leaves the
 * state as it was. Reports sent from here go through e.after(), which lets the client get its
 * answer before them.
 */
export function liveRequests(e: LiveDeps): Handlers {
  const clock = e.opts.clock;
  return {
    reqInitialize: (_data, client) => {
      // The client is passed on, so these two reports are meant for the one that is shaking hands;
      // the other reports sent in this table name no client.
      e.after(() => {
        e.report('repRankingUpdate', { days: 1 }, client);
        e.report('repRankingUpdate', { days: 7 }, client);
      });
      return { notSupportedItem: [...e.opts.notSupported] };
    },

    // services and guide
    reqServiceList: (data) => serviceList(e, data),
    reqServiceListWithPreviewPoint: (data) => serviceList(e, data),
    reqSetServiceListVisibility: (data) => setVisibility(e, data),
    reqSetServiceListInfo: (data) => setVisibility(e, data),
    reqGetProgramList: (data) => {
      const segment = oneOf('dateSegment', req(data, 'dateSegment', 'integer'), C.DATESEGMENT);
      const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      const serviceId = opt(data, 'serviceId', 'integer');
      // Segment 0 is the broadcast day in progress, which before 04:00 is the one that began the
      // day before.
      const dayStart = addBroadcastDays(broadcastDayStart(clock.now()), segment);
      const from = dayStart / 1000;
      const to = addBroadcastDays(dayStart, 1) / 1000;
      const out: Record<string, unknown>[] = [];
      for (const s of e.guide.servicesOf(type)) {
        // Without a serviceId the value is null and every service of the type is listed.
        if (serviceId !== null && s.serviceId !== serviceId) continue;
        // The neighbouring days are searched too, as a program that crosses 04:00 may be filed
        // under either of them. The overlap test then decides: one from 03:30 to 04:30 belongs to
        // both days, while one that ends exactly at 04:00 is not in the day that starts then.
        for (const d of [addBroadcastDays(dayStart, -1), dayStart, addBroadcastDays(dayStart, 1)]) {
          for (const p of e.guide.programsOf(s, d))
            if (p.startDate < to && p.endDate > from) out.push(e.guide.wireProgram(p));
        }
      }
      return out;
    },
    reqProgramInfo: (data) => {
      // Only null means the program being previewed. Any other Data has to name a program, and an
      // unknown id fails in programOf.
      if (data === null) {
        const p = e.live.showing?.program;
        if (!p) throw new RequestError('notTuned', 'no program is being previewed');
        return e.guide.wireProgram(p);
      }
      return e.guide.wireProgram(e.guide.programOf(data));
    },
    reqGetProgramThumbnail: (data) => {
      const p = e.guide.programOf(data);
      return { objectId: p.objectId, ...e.guide.programThumbnail(p) };
    },
    reqGetProgramRecommend: (data) => {
      const p = e.guide.programOf(data);
      return { objectId: p.objectId, recommend: p.recommend, kovRecommend: p.kovRecommend };
    },
    reqCurrentProgramList: (data) => {
      const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      // A set, as it is asked once per service. A program the client already holds is still
      // listed, with null in place of its picture.
      const skip = new Set(req(data, 'thumbnailNotNeedObjectIds', 'integer[]') as number[]);
      opt(data, 'needPisExtendData', 'boolean');
      const now = clock.nowSeconds();
      const out: Record<string, unknown>[] = [];
      for (const s of e.guide.servicesOf(type)) {
        // A service with nothing on air at this second is left out of the answer.
        const p = e.guide.programAt(s, now);
        if (p)
          out.push(
            e.guide.wireProgram(p, {
              thumbnailInfo: skip.has(p.objectId) ? null : e.guide.programThumbnail(p),
            }),
          );
      }
      return out;
    },
    reqCurrentRecordingProgramList: (data) => {
      const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      // ALL lets every recording through; any other type has to equal that of the recorded
      // service.
      return [...e.recorder.recordings.values()]
        .filter((r) => type === C.BROADCASTTYPE.ALL || r.service.broadcastType === type)
        .map((r) => {
          // When no program can be named for the present moment, the info stored with the recorded
          // content is used, and null if there is none of that either.
          const now = e.recorder.programRecordedNow(r);
          return {
            programInfo: now
              ? e.guide.wireProgram(now)
              : (e.recorder.contentById(r.contentId)?.programInfo ?? null),
          };
        });
    },
    reqGetEpgMagnificationRatio: () => ({ ratio: e.state.epgRatio }),
    reqSetEpgMagnificationRatio: (data) => {
      e.state.epgRatio = req(data, 'ratio', 'integer');
      e.save();
      return null;
    },
    reqChannelLogo: (data) => {
      oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      return {
        logo: pictureBase64('#3366cc', req(data, 'serviceId', 'integer'), C.MEDIATYPE.PNG),
        mediaType: C.MEDIATYPE.PNG,
      };
    },
    reqGetCurrentProgramType: () => ({
      programType:
        e.screen.mode === 'play'
          ? C.PROGRAMTYPE.PLAY
          : e.screen.mode === 'preview'
            ? C.PROGRAMTYPE.PREVIEW
            : C.PROGRAMTYPE.UNKNOWN,
    }),
    reqSelectSubtitle: (data) => {
      // The tag is stored before the report is built. The list is read inside the callback, so it
      // already marks the new choice.
      e.live.subtitleTag = offeredTag(data, e.live.subtitleList());
      e.after(() => e.report('repSubtitleInfoUpdate', e.live.subtitleList()));
      return null;
    },
    reqSelectTextSuper: (data) => {
      e.live.textSuperTag = offeredTag(data, e.live.textSuperList());
      e.after(() => e.report('repTextSuperInfoUpdate', e.live.textSuperList()));
      return null;
    },
    reqSelectAudio: (data) => {
      const componentTag = req(data, 'componentTag', 'integer');
      const dualMono = oneOf('dualMono', req(data, 'dualMono', 'integer'), C.DUALMONOMODE);
      // An unknown stream is refused before the assignment, so the earlier selection stays and
      // nothing is reported.
      if (!e.live.hasAudio(componentTag)) throw invalid(`componentTag: no stream ${componentTag}`);
      e.live.audio = { componentTag, dualMono };
      e.after(() => e.report('repAudioInfoUpdate', e.live.audioList()));
      return null;
    },

    // live viewing
    reqSelectChannel: (data) => {
      const type = req(data, 'broadcastType', 'integer');
      const serviceId = req(data, 'serviceId', 'integer');
      const network = req(data, 'originalNetworkId', 'integer');
      // All three values have to match. A hidden service can be tuned this way, whereas the lookup
      // by channel number accepts only visible ones.
      const s = e.guide.services.find(
        (x) => x.broadcastType === type && x.serviceId === serviceId && x.originalNetworkId === network,
      );
      if (!s) throw new RequestError('serviceNotFound', 'no such service');
      e.live.tune(s);
      return null;
    },
    reqSelectChannelByDigitalNumber: (data) => {
      const type = req(data, 'broadcastType', 'integer');
      const number = req(data, 'digitalNumber', 'integer');
      const s = e.guide.services.find(
        (x) => x.broadcastType === type && x.digitalNumber === number && x.visible,
      );
      if (!s) throw new RequestError('serviceNotFound', 'no such channel number');
      e.live.tune(s);
      return null;
    },
    reqUpDownSelectChannel: (data) => {
      const direction = oneOf('direction', req(data, 'direction', 'integer'), UPDOWN);
      // Works without an earlier tune, since lastService() supplies a channel in that case too.
      const current = e.live.lastService();
      const list = e.guide.servicesOf(current.broadcastType).filter((s) => s.visible);
      // The search is by object identity and gives -1 once the current channel is hidden.
      // Otherwise the list length is added before the remainder is taken, to keep it from going
      // negative: of 12 channels, down from 0 gives (0 - 1 + 12) % 12 = 11, and up from 11 gives
      // 24 % 12 = 0.
      const i = list.indexOf(current);
      // From a channel no longer listed, up starts at the first channel and down at the last.
      const next =
        i < 0 ? (direction > 0 ? 0 : list.length - 1) : (i + direction + list.length) % list.length;
      e.live.tune(list[next]);
      return null;
    },
    reqSelectLastChannel: () => {
      e.live.tune(e.live.lastService());
      return null;
    },
    reqSelectChannelByFrequency: () => {
      e.live.tune(e.live.lastService());
      return null;
    },
    reqGetLastChannelInfo: () => {
      const s = e.live.lastService();
      const others = [C.BROADCASTTYPE.TR, C.BROADCASTTYPE.BS, C.BROADCASTTYPE.CS]
        .filter((t) => t !== s.broadcastType)
        .map((t) => {
          // The ids are kept under the type as a string key. If none is stored, or the stored one
          // is no longer found, the first visible service of that type stands in.
          const id = e.state.lastByType[String(t)];
          return e.guide.wireService(
            (id !== undefined && e.guide.serviceByObjectId(id)) ||
              e.guide.servicesOf(t).find((x) => x.visible)!,
          );
        });
      // The frequency is computed from the service id: 111 % 40 is 31, so 473143 + 31 * 6000 =
      // 659143. The same service therefore gives the same value each time.
      return {
        service: e.guide.wireService(s),
        frequency: 473143 + (s.serviceId % 40) * 6000,
        otherBroadcastTypeLastChannelInfo: others,
      };
    },
    reqGetPreviewState: () => ({
      state: e.screen.mode === 'preview' ? PREVIEW_STATE.VIEWING : PREVIEW_STATE.UNVIEW,
    }),
    reqSelectBroadcastType: (data) => {
      req(data, 'broadcastTypes', 'integer[]');
      return null;
    },
    reqGetAntennaLevel: () => ({
      level: 78,
      lockStatus:
        C.TUNERLOCKSTATUSFLAG.AGC_LOCK | C.TUNERLOCKSTATUSFLAG.TMCC_LOCK | C.TUNERLOCKSTATUSFLAG.STREAM_LOCK,
    }),
    reqStartChannelScan: (data) => {
      oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
      // The scan is finished at once: a single report with progress 100 follows the answer, and
      // there are no steps in between.
      e.after(() =>
        e.report('repChannelScanState', { state: C.CHANNEL_SCAN_STATE.SCAN_COMPLETE, progress: 100 }),
      );
      return null;
    },
    reqStopChannelScan: ok,
    reqGetChannelScanState: () => ({ state: C.CHANNEL_SCAN_STATE.SCAN_COMPLETE, progress: 100 }),

    // parental restriction
    reqCheckRestrictionPinCode: (data) => {
      const pin = req(data, 'pinCode', 'string');
      const cancel = req(data, 'cancelPreviewRestriction', 'boolean');
      // The PIN is compared before the cancel flag is looked at, so a wrong one leaves the stop in
      // force. With the flag false, a right PIN is merely confirmed.
      if (!e.live.pinMatches(pin)) throw new RequestError('invalidPinCode', 'the PIN does not match');
      if (cancel) e.live.liftParentalStop();
      return null;
    },
    reqUpdateRestrictionPinCode: (data) => {
      const current = req(data, 'currentPinCode', 'string');
      const next = req(data, 'updatePinCode', 'string');
      // The form of the new PIN is checked before the current one is compared, so 12a4 or 123
      // fails as invalid Data whether or not the current PIN is right.
      if (!/^\d{4}$/.test(next)) throw invalid('updatePinCode: expected four digits');
      if (!e.live.pinMatches(current)) throw new RequestError('invalidPinCode', 'the PIN does not match');
      e.live.setPin(next);
      return null;
    },
    reqResetRestrictionPinCode: () => {
      e.state.pin = null;
      e.save();
      return null;
    },
    reqSetRestrictionSetting: (data) => {
      const current = req(data, 'currentPinCode', 'string');
      const rate = req(data, 'parentalRate', 'integer');
      if (!e.live.pinMatches(current)) throw new RequestError('invalidPinCode', 'the PIN does not match');
      e.state.parentalRate = rate;
      e.save();
      return null;
    },
    reqGetRestrictionSetting: () => ({ parentalRate: e.state.parentalRate }),
  };
}

/** A language tag the program offers, or OFF. */
function offeredTag(data: unknown, offered: { languageTag: number }[]): number {
  const tag = oneOf('languageTag', req(data, 'languageTag', 'integer'), C.LANGUAGETAG);
  // OFF is accepted even if the program offers nothing. With an empty list it is the only value
  // that passes.
  if (tag !== C.LANGUAGETAG.OFF && !offered.some((l) => l.languageTag === tag))
    throw invalid(`languageTag: the program offers no language ${tag}`);
  return tag;
}

function serviceList(e: LiveDeps, data: unknown) {
  const type = oneOf('broadcastType', req(data, 'broadcastType', 'integer'), C.BROADCASTTYPE);
  return e.guide.servicesOf(type).map((s) => e.guide.wireService(s));
}

/**
 * Serves two requests by walking through the whole payload and not expecting one fixed shape. Any
 * object at any depth that carries both an objectId and a boolean visible counts as a change.
 */
function setVisibility(e: LiveDeps, data: unknown): null {
  const changed = new Set<number>();
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (Number.isSafeInteger(o.objectId) && typeof o.visible === 'boolean') {
        const s = e.guide.serviceByObjectId(o.objectId as number);
        // Unknown ids are passed over without an error, and a service that already has the wanted
        // visibility causes no push.
        if (s && s.visible !== o.visible) {
          s.visible = o.visible;
          // The flag is set in two places: on the guide's service, which later answers read, and
          // in the state that is saved.
          e.state.serviceVisibility[String(s.objectId)] = o.visible;
          // A set of types, so hiding five BS services in one request pushes the BS list once and
          // not five times.
          changed.add(s.broadcastType);
        }
      }
      // The walk goes on below an object that matched, because further entries may be nested
      // inside it.
      Object.values(o).forEach(visit);
    }
  };
  visit(dataObject(data));
  e.save();
  // The lists are pushed after the answer and after all changes are made, so each shows the final
  // visibility. If nothing changed, the set is empty and no report goes out.
  e.after(() => {
    for (const type of changed) e.guide.pushServiceList(type);
  });
  return null;
}
