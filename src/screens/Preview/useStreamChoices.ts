import { computed, ref, type ComputedRef } from 'vue';
import { useModelListener } from '../../composables/useModelListener';
import { TuningStateModel } from '../../models/TuningStateModel';
import { showNotice } from '../../widgets/notice';
import { streamItems, type StreamChoice, type StreamItem } from './streamChoices';
import { VIEWING_TEXTS as T } from './texts';

/**
 * The sound and captions entries, rebuilt whenever the service reports new lists or agrees to
 * a choice, and the choice itself, sent through the tuning state; a refusal is said in a notice.
 */
export function useStreamChoices(): { items: ComputedRef<StreamItem[]>; choose(choice: StreamChoice): void } {
  // The model hands out its own storage, which Vue does not watch: its notifications do.
  const version = ref(0);
  const bump = () => {
    version.value += 1;
  };
  const E = TuningStateModel.EVENTTYPE;
  useModelListener(TuningStateModel, E.UPDATE_AUDIO, bump);
  useModelListener(TuningStateModel, E.UPDATE_SUBTITLE, bump);
  useModelListener(TuningStateModel, E.UPDATE_TEXT_SUPER, bump);
  useModelListener(TuningStateModel, E.UPDATE_AUDIO_BY_SELECT, bump);
  useModelListener(TuningStateModel, E.UPDATE_SUBTITLE_BY_SELECT, bump);
  useModelListener(TuningStateModel, E.UPDATE_TEXT_SUPER_BY_SELECT, bump);

  const items = computed(() => {
    void version.value;
    return streamItems(
      TuningStateModel.getAudioInfo(),
      TuningStateModel.getSubtitleInfo(),
      TuningStateModel.getTextSuperInfo(),
    );
  });

  return {
    items,
    choose(choice) {
      switch (choice.kind) {
        case 'audio':
          TuningStateModel.selectAudio(choice.componentTag, choice.dualMono, choice.selectAudio, () =>
            showNotice(T.audioFailed),
          );
          break;
        case 'subtitle':
          TuningStateModel.selectSubtitle(choice.languageTag, () => showNotice(T.subtitleFailed));
          break;
        case 'textSuper':
          TuningStateModel.selectTextSuper(choice.languageTag, () => showNotice(T.textSuperFailed));
          break;
      }
    },
  };
}
