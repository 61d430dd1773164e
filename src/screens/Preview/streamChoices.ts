import { Common } from '../../api/Common';
import type { AudioInfo, SubtitleInfo, TextSuperInfo } from '../../core/records';
import { getAudioInfoName, getLanguageString } from '../../core/util/broadcast';
import { SELECT_AUDIO } from '../../models/TuningStateModel';
import type { ListDialogItem } from '../../widgets/types';
import { VIEWING_TEXTS as T } from './texts';

export type StreamChoice =
  | { kind: 'audio'; componentTag: number; dualMono: number; selectAudio: number }
  | { kind: 'subtitle'; languageTag: number }
  | { kind: 'textSuper'; languageTag: number };

export interface StreamItem extends ListDialogItem {
  value: StreamChoice;
}

const { DUALMONOMODE, LANGUAGECODE, LANGUAGETAG } = Common;

/**
 * A bilingual (dual-mono) stream names its two channels: "main" and "sub", or two languages.
 * Its mode alone does not tell: after a choice every other stream is marked as playing "main".
 */
function isDualMono(a: AudioInfo): boolean {
  return (
    a.languageCode.length >= 2 ||
    a.languageCode.includes(LANGUAGECODE.MAIN) ||
    a.languageCode.includes(LANGUAGECODE.SUB)
  );
}

function audioItems(list: readonly AudioInfo[]): StreamItem[] {
  const items: StreamItem[] = [];
  list.forEach((a, i) => {
    const number = i + 1;
    const disable = !a.enable;
    if (!isDualMono(a)) {
      items.push({
        name: getAudioInfoName(number, a.languageCode[0] ?? LANGUAGECODE.NONE, a.audioCodingMode),
        select: a.select,
        disable,
        value: {
          kind: 'audio',
          componentTag: a.componentTag,
          dualMono: DUALMONOMODE.UNKNOWN,
          selectAudio: SELECT_AUDIO.MULTI_AUDIO,
        },
      });
      return;
    }
    const [main = LANGUAGECODE.MAIN, sub = LANGUAGECODE.SUB] = a.languageCode;
    const channels: [number, string][] = [
      [DUALMONOMODE.MAIN, getAudioInfoName(number, main, null)],
      [DUALMONOMODE.SUB, getAudioInfoName(number, sub === main ? LANGUAGECODE.SUB : sub, null)],
      [DUALMONOMODE.MAIN_SUB, `${T.audioNumber}${number} (${T.dualBoth})`],
    ];
    // A selected stream that does not yet say which channel plays is playing its main channel.
    const playing =
      a.dualMono === DUALMONOMODE.SUB || a.dualMono === DUALMONOMODE.MAIN_SUB
        ? a.dualMono
        : DUALMONOMODE.MAIN;
    for (const [mode, name] of channels) {
      items.push({
        name,
        select: a.select && playing === mode,
        disable,
        value: {
          kind: 'audio',
          componentTag: a.componentTag,
          dualMono: mode,
          selectAudio: SELECT_AUDIO.AUDIO_BILINGUAL,
        },
      });
    }
  });
  return items;
}

function languageItems(list: readonly SubtitleInfo[], kind: 'subtitle' | 'textSuper'): StreamItem[] {
  if (list.length === 0) return [];
  const anySelected = list.some((l) => l.select);
  return [
    { name: T.off, select: !anySelected, disable: false, value: { kind, languageTag: LANGUAGETAG.OFF } },
    ...list.map((l, i) => ({
      name: getLanguageString(l.languageCode, i),
      select: l.select,
      disable: false,
      value: { kind, languageTag: l.languageTag },
    })),
  ];
}

function labelFirst(items: StreamItem[], label: string): StreamItem[] {
  if (items.length > 0) items[0] = { ...items[0], subText: label };
  return items;
}

/**
 * The entries of the sound and captions list: the audio streams (a bilingual one as main, sub and
 * both), then the subtitle and the superimposed-text languages, each with "off". Each group's
 * first entry carries the group's name. Marks are the service's, as the lists report them.
 */
export function streamItems(
  audio: readonly AudioInfo[],
  subtitles: readonly SubtitleInfo[],
  textSupers: readonly TextSuperInfo[],
): StreamItem[] {
  return [
    ...labelFirst(audioItems(audio), T.audioGroup),
    ...labelFirst(languageItems(subtitles, 'subtitle'), T.subtitleGroup),
    ...labelFirst(languageItems(textSupers, 'textSuper'), T.textSuperGroup),
  ];
}
