import { computed, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { useEventListener } from '../../composables/useEventListener';
import { useRouter } from 'vue-router';
import { PLAYSTATE as S, TRICKPLAYTYPE as T } from '../../api/enums';
import { SharedState } from '../../core/SharedState';
import type { ContentInfo, FilePlayInfo } from '../../core/records';
import { FilePlayModel } from '../../models/FilePlayModel';
import { useModelListener } from '../../composables/useModelListener';
import { useWhenInitialized } from '../../composables/useWhenInitialized';
import { deepCopy } from '../../core/format';
import { logOnly, screenLogger as logger } from '../../core/screenLog';
import { showNotice } from '../../widgets/notice';
import { hasChapters } from './playExtras';
import { IMG, TEXTS } from './texts';
import { trickPlay } from './playActions';
import { setBmlOutputPosition, type BmlPosition } from '../hostWindowActions';

export { toggleFullscreen } from '../hostWindowActions';

export type PlayButtonName =
  | 'PrevChapter'
  | 'NextChapter'
  | 'Pause'
  | 'Play'
  | 'FastReverse'
  | 'FastForward'
  | 'SkipReverse'
  | 'SkipForward'
  | 'Stop';

export interface PlayButton {
  name: PlayButtonName;
  defaultImage: string;
  label: string;
  type: number;
  show: boolean;
}

function button(
  name: PlayButtonName,
  defaultImage: string,
  label: string,
  type: number,
  show = true,
): PlayButton {
  return { name, defaultImage, label, type, show };
}

/** The playback logic both forms share: the buttons, the end of the content, the detail, the keys. */
export function usePlayLogic(): {
  mainTrickPlayButtonList: PlayButton[];
  subTrickPlayButtonList: PlayButton[];
  /** The main row as drawn: fast reverse, the two chapter jumps, pause/play, fast forward. */
  mainButtons: ComputedRef<PlayButton[]>;
  contentInfoForDetail: Ref<ContentInfo | null>;
  showHelp: Ref<boolean>;
  closeHelp(): void;
  press(b: PlayButton): void;
  stopAndLeave(): void;
  openDetail(): boolean;
  closeDetail(): void;
  sendBmlOutputPosition(position: () => BmlPosition): void;
} {
  const router = useRouter();
  const mainTrickPlayButtonList = reactive([
    button('PrevChapter', IMG.prevChapter, TEXTS.prevChapter, T.PREVCHAPTER),
    button('Pause', IMG.pause, TEXTS.pause, T.PAUSE),
    button('Play', IMG.play, TEXTS.play, T.START, false),
  ]);
  const subTrickPlayButtonList = reactive([
    button('SkipReverse', IMG.skipReverse, TEXTS.skipReverse, T.SKIPREVERSE),
    button('SkipForward', IMG.skipForward, TEXTS.skipForward, T.SKIPFORWARD),
    button('Stop', IMG.stop, TEXTS.stop, T.STOP),
  ]);
  // Beside the main buttons: the next chapter while the recording has chapters to jump to, and
  // fast play while the service offers it.
  const nextChapterButton = button('NextChapter', IMG.nextChapter, TEXTS.nextChapter, T.NEXTCHAPTER);
  const fastReverseButton = button('FastReverse', IMG.fastReverse, TEXTS.fastReverse, T.FASTREVERSE);
  const fastForwardButton = button('FastForward', IMG.fastForward, TEXTS.fastForward, T.FASTFORWARD);
  const chaptered = ref(hasChapters(FilePlayModel.getContentInfo()?.chapterInfo));
  useModelListener(FilePlayModel, FilePlayModel.EVENTTYPE.UPDATE_CONTENT, (c: ContentInfo | null) => {
    chaptered.value = hasChapters(c?.chapterInfo);
  });
  const fastPlay = computed(() => !SharedState.state.notSupportedItems.includes('FAST_PLAY'));
  const mainButtons = computed(() => {
    const [prev, ...rest] = mainTrickPlayButtonList;
    return [
      ...(fastPlay.value ? [fastReverseButton] : []),
      prev!,
      ...(chaptered.value ? [nextChapterButton] : []),
      ...rest,
      ...(fastPlay.value ? [fastForwardButton] : []),
    ];
  });
  const contentInfoForDetail = ref<ContentInfo | null>(null);
  const showHelp = ref(false);
  let left = false;

  function leave(): void {
    if (left) return;
    left = true;
    router.push('/' + SharedState.compName.CONTENT_LIST).catch((e: unknown) => logger.error(String(e)));
  }

  function send(type: number): void {
    trickPlay(
      type,
      (data: unknown) => {
        logOnly.success('trickPlay')(data);
        if (type === T.STOP) leave();
      },
      (data: unknown) => {
        logOnly.failure('trickPlay')(data);
        showNotice(type === T.STOP ? TEXTS.stopFailed : TEXTS.trickPlayFailed);
      },
    );
  }

  // The output position is sent once the form is laid out and the handshake is done.
  let pendingPosition: (() => BmlPosition) | null = null;
  let initialized = false;
  function flushPosition(): void {
    if (!initialized || !pendingPosition) return;
    const p = pendingPosition();
    pendingPosition = null;
    setBmlOutputPosition(p);
  }
  useWhenInitialized(() => {
    initialized = true;
    flushPosition();
  });

  function setShown(name: PlayButtonName, show: boolean): void {
    const b = mainTrickPlayButtonList.find((x) => x.name === name);
    if (b) b.show = show;
  }

  function followPlayInfo(info: FilePlayInfo | null): void {
    // What is still known of the playback before (ended, say) says nothing about this one.
    if (!info || !FilePlayModel.isRequested(info)) return;
    if (info.currentPos === info.duration && info.duration !== 0) {
      // The list stops the playback when it opens.
      leave();
      return;
    }
    if (info.state === S.PLAYING) {
      setShown('Pause', true);
      setShown('Play', false);
    } else if (info.state === S.PAUSE) {
      setShown('Pause', false);
      setShown('Play', true);
    }
  }
  useModelListener(FilePlayModel, FilePlayModel.EVENTTYPE.UPDATE_FILEPLAYINFO, followPlayInfo);
  // A short playback can end while this screen is still loading: start from what the model holds.
  onMounted(() => followPlayInfo(FilePlayModel.getFilePlayInfo()));
  // The service restarted while the connection was away and plays nothing any more.
  useModelListener(FilePlayModel, FilePlayModel.EVENTTYPE.PLAYBACK_LOST, () => {
    showNotice(TEXTS.playbackLost);
    leave();
  });

  const shown = (name: PlayButtonName) => mainTrickPlayButtonList.find((x) => x.name === name)!.show;

  // Desktop keys, as video players have them. Keys typed into a field or given to a focused
  // button keep their usual meaning; while an overlay is open it has the keys.
  function onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
    if (contentInfoForDetail.value || showHelp.value || SharedState.state.showUnlockParentalDialog) return;
    const onButton = target?.tagName === 'BUTTON';
    switch (event.key) {
      case ' ':
      case 'Spacebar':
        if (onButton) return;
        send(shown('Pause') ? T.PAUSE : T.START);
        break;
      case 'ArrowLeft':
        send(T.SKIPREVERSE);
        break;
      case 'ArrowRight':
        send(T.SKIPFORWARD);
        break;
      case 'Escape':
        send(T.STOP);
        break;
      case '?':
        showHelp.value = true;
        break;
      default:
        return;
    }
    event.preventDefault();
  }
  useEventListener(window, 'keydown', onKey);

  return {
    mainTrickPlayButtonList,
    subTrickPlayButtonList,
    mainButtons,
    contentInfoForDetail,
    showHelp,
    closeHelp: () => (showHelp.value = false),
    press: (b) => send(b.type),
    stopAndLeave: () => send(T.STOP),
    openDetail() {
      const content = FilePlayModel.getContentInfo();
      if (!content) return false;
      contentInfoForDetail.value = deepCopy(content);
      return true;
    },
    closeDetail() {
      contentInfoForDetail.value = null;
    },
    sendBmlOutputPosition(position) {
      pendingPosition = position;
      flushPosition();
    },
  };
}
