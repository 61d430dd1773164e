/*
 * Checks how `streamItems` turns audio, subtitle and superimposed-text records into one flat list
 * of entries. The records are built with their real classes, and the result is compared either as
 * short strings, for what the viewer sees, or as `value` objects, for what a choice sends. Groups
 * come in the order of the arguments, with the heading on the first entry of each.
 */
import { describe, expect, it } from 'vitest';
import { Common } from '../../api/Common';
import { AudioInfo, SubtitleInfo, TextSuperInfo } from '../../core/records';
import { SELECT_AUDIO } from '../../models/TuningStateModel';
import { streamItems } from './streamChoices';

const { LANGUAGECODE: L, DUALMONOMODE: D, AUDIOCODINGMODE: M } = Common;

const bilingual = (select: boolean, dualMono: number) =>
  new AudioInfo({
    componentTag: 16,
    languageCode: [L.MAIN, L.SUB],
    select,
    dualMono,
    audioCodingMode: M.CH2_MODE2,
  });
const english = (select: boolean) =>
  new AudioInfo({ componentTag: 17, languageCode: [L.ENGLISH], select, audioCodingMode: M.CH5_1 });
const lang = (languageTag: number, languageCode: number, select = false) =>
  new SubtitleInfo({ languageTag, languageCode, select });

/**
 * Packs an entry into one string: the group heading before "|", then the name, " *" when marked
 * and " -" when it cannot be chosen.
 */
const shown = (items: ReturnType<typeof streamItems>) =>
  items.map(
    (i) => `${i.subText ? i.subText + '|' : ''}${i.name}${i.select ? ' *' : ''}${i.disable ? ' -' : ''}`,
  );

describe('streamItems', () => {
  it('offers a bilingual stream as main, sub and both, marking the channel the service reports', () => {
    // The bilingual stream takes three entries, yet the next one is still 音声2: the number counts
    // streams, not entries.
    expect(shown(streamItems([bilingual(true, D.SUB), english(false)], [], []))).toEqual([
      '音声|音声1 (主)',
      '音声1 (副) *',
      '音声1 (主+副)',
      '音声2 (英語 5.1ch)',
    ]);
  });

  it.each([
    ['plays the main channel while the mode is unknown', bilingual(true, D.UNKNOWN), '音声1 (主) *'],
    ['marks nothing of a stream that is not selected', bilingual(false, D.MAIN), '音声1 (主)'],
  ])('a bilingual stream %s', (_n, audio, first) => {
    // Index 0 is the main channel's entry. `UNKNOWN` on a selected stream still marks it, while
    // `MAIN` on an unselected one does not.
    expect(shown(streamItems([audio], [], []))[0]).toBe('音声|' + first);
  });

  it('names the channels of a stream that carries two languages by them', () => {
    const two = new AudioInfo({
      componentTag: 16,
      languageCode: [L.JAPANESE, L.ENGLISH],
      select: true,
      dualMono: D.MAIN,
    });
    expect(shown(streamItems([two], [], []))).toEqual([
      '音声|音声1 (日本語) *',
      '音声1 (英語)',
      '音声1 (主+副)',
    ]);
  });

  it('keeps a plain stream plain when a choice elsewhere marked it "main"', () => {
    const marked = new AudioInfo({
      componentTag: 17,
      languageCode: [L.ENGLISH],
      dualMono: D.MAIN,
      audioCodingMode: M.CH5_1,
    });
    // One language means one entry, even with `dualMono` set to `MAIN`: the mode alone does not
    // split a stream.
    expect(shown(streamItems([marked], [], []))).toEqual(['音声|音声1 (英語 5.1ch)']);
  });

  it('sends the channel and the kind of choice with each audio entry', () => {
    // The first three values share component tag 16 and differ only in `dualMono`, so the tag
    // alone would not tell them apart. The plain stream sends `UNKNOWN` with `MULTI_AUDIO`.
    const values = streamItems([bilingual(true, D.MAIN), english(false)], [], []).map((i) => i.value);
    expect(values).toEqual([
      { kind: 'audio', componentTag: 16, dualMono: D.MAIN, selectAudio: SELECT_AUDIO.AUDIO_BILINGUAL },
      { kind: 'audio', componentTag: 16, dualMono: D.SUB, selectAudio: SELECT_AUDIO.AUDIO_BILINGUAL },
      { kind: 'audio', componentTag: 16, dualMono: D.MAIN_SUB, selectAudio: SELECT_AUDIO.AUDIO_BILINGUAL },
      { kind: 'audio', componentTag: 17, dualMono: D.UNKNOWN, selectAudio: SELECT_AUDIO.MULTI_AUDIO },
    ]);
  });

  it('lists subtitles and superimposed text with "off", which is marked while no language is', () => {
    // No subtitle language is selected, so "off" carries the mark there, while the selected
    // superimposed text takes it from its own "off". The language `NONE` has no name to show and
    // appears as 言語2.
    const items = streamItems(
      [english(true)],
      [lang(1, L.JAPANESE), lang(2, L.NONE)],
      [new TextSuperInfo({ languageTag: 1, languageCode: L.JAPANESE, select: true })],
    );
    expect(shown(items)).toEqual([
      '音声|音声1 (英語 5.1ch) *',
      '字幕|オフ *',
      '日本語',
      '言語2',
      '文字スーパー|オフ',
      '日本語 *',
    ]);
    // The slice drops the single audio entry. "Off" is sent as language tag 0 in both groups, so
    // `kind` is what tells them apart.
    expect(items.slice(1).map((i) => i.value)).toEqual([
      { kind: 'subtitle', languageTag: 0 },
      { kind: 'subtitle', languageTag: 1 },
      { kind: 'subtitle', languageTag: 2 },
      { kind: 'textSuper', languageTag: 0 },
      { kind: 'textSuper', languageTag: 1 },
    ]);
  });

  it('leaves out a group the program does not offer, and shows a stream that cannot be chosen as such', () => {
    // A stream with `enable: false` stays in the list, flagged, instead of disappearing. The empty
    // subtitle and text lists add neither a heading nor an "off" entry.
    const locked = new AudioInfo({ componentTag: 18, languageCode: [L.JAPANESE], enable: false });
    expect(shown(streamItems([locked], [], []))).toEqual(['音声|音声1 (日本語) -']);
    expect(streamItems([], [], [])).toEqual([]);
  });
});
