/*
 * Holds the state of three dialogs as refs, where null means closed: choosing among recordings,
 * confirming a stop, and the program detail. A stop request passes through the first only when
 * several recordings run, and a choice there feeds the second, whose confirmation sends the stop.
 * Recording list updates refresh or close whichever of these two is open. Failed start and stop
 * requests are logged and shown as a notice.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { CurrentProgramModel } from '../../models/CurrentProgramModel';
import { RecordingListModel } from '../../models/RecordingListModel';
import { useModelListener } from '../../composables/useModelListener';
import { useWhenInitialized } from '../../composables/useWhenInitialized';
import { deepCopy } from '../../core/format';
import type { ProgramInfo } from '../../core/records';
import { logOnly } from '../../core/screenLog';
import { serviceTriple } from '../../core/texts';
import { showNotice } from '../../widgets/notice';
import { TEXTS } from './texts';
import type { ControlBarButtonName } from './useControlBar';
import { startDirectRecording, stopRecording } from './liveActions';
import { setBmlOutputPosition, type BmlPosition } from '../hostWindowActions';

export { toggleFullscreen } from '../hostWindowActions';

/** The preview logic shared by both variants: recording, the stop dialogs, the program detail. */
export function usePreviewLogic(): {
  programInfoForDetail: Ref<ProgramInfo | null>;
  recordSelectProgramInfo: Ref<ProgramInfo[] | null>;
  recordStopProgramInfo: Ref<ProgramInfo | null>;
  recordingSelectIndex: Ref<number>;
  onControlBarButton(name: ControlBarButtonName): void;
  moveSelection(step: 1 | -1): void;
  chooseSelected(): void;
  cancelSelection(): void;
  cancelStop(): void;
  confirmStop(): void;
  openDetail(): boolean;
  closeDetail(): void;
  sendBmlOutputPosition(position: () => BmlPosition): void;
} {
  const programInfoForDetail = ref<ProgramInfo | null>(null) as Ref<ProgramInfo | null>;
  const recordSelectProgramInfo = ref<ProgramInfo[] | null>(null) as Ref<ProgramInfo[] | null>;
  const recordStopProgramInfo = ref<ProgramInfo | null>(null) as Ref<ProgramInfo | null>;
  const recordingSelectIndex = ref(0);
  // Called from hooks and watchers alike, so the screen drops a pending wait itself.
  let bmlWait: { cancel(): void } | null = null;
  onBeforeUnmount(() => bmlWait?.cancel());

  // List and index are reset together, so the next selection starts at the first entry.
  const closeSelection = () => {
    recordSelectProgramInfo.value = null;
    recordingSelectIndex.value = 0;
  };

  // The list the update delivered, not the model's getter: a refresh started since may have
  // emptied the model's list for a moment while recordings remain.
  useModelListener(RecordingListModel, RecordingListModel.EVENTTYPE.UPDATE_RECORDING_LIST, (delivered) => {
    const list: ProgramInfo[] = Array.isArray(delivered) ? delivered : [];
    if (recordSelectProgramInfo.value) {
      // The new list may be shorter or ordered differently, so the old index could point at
      // another recording or past the end.
      recordingSelectIndex.value = 0;
      if (list.length === 0) closeSelection();
      else recordSelectProgramInfo.value = deepCopy(list);
    }
    if (recordStopProgramInfo.value) {
      const id = recordStopProgramInfo.value.objectId;
      // Matched by id because the delivered entries are not the objects held here. When the
      // recording is no longer listed the ref becomes null, which closes the confirmation.
      const same = list.find((p) => p.objectId === id);
      recordStopProgramInfo.value = same ? deepCopy(same) : null;
    }
  });

  return {
    programInfoForDetail,
    recordSelectProgramInfo,
    recordStopProgramInfo,
    recordingSelectIndex,
    onControlBarButton(name) {
      if (name === 'record_start') {
        startDirectRecording(logOnly.success('startDirectRecording'), (data: unknown) => {
          logOnly.failure('startDirectRecording')(data);
          showNotice(TEXTS.recordStartFailed);
        });
        return;
      }
      // The number of recordings picks the path: none does nothing, one goes straight to the
      // confirmation, and two or more open the selection first.
      const list: ProgramInfo[] = RecordingListModel.getRecordingList() ?? [];
      if (list.length > 1) {
        recordingSelectIndex.value = 0;
        recordSelectProgramInfo.value = deepCopy(list);
      } else if (list.length === 1) {
        recordStopProgramInfo.value = deepCopy(list[0]);
      }
    },
    moveSelection(step) {
      const list = recordSelectProgramInfo.value;
      if (!list) return;
      const next = recordingSelectIndex.value + step;
      // The selection stops at both ends instead of wrapping: with three entries and index 2, a
      // step of 1 would give 3 and is ignored.
      if (next < 0 || next >= list.length) return;
      recordingSelectIndex.value = next;
    },
    chooseSelected() {
      const list = recordSelectProgramInfo.value;
      if (!list) return;
      // Read before closeSelection, which sets the index back to 0 and drops the list.
      const chosen = list[recordingSelectIndex.value];
      closeSelection();
      if (chosen) recordStopProgramInfo.value = chosen;
    },
    cancelSelection: closeSelection,
    cancelStop() {
      recordStopProgramInfo.value = null;
    },
    confirmStop() {
      // Taken before the ref is cleared, since clearing it closes the dialog and loses the
      // service. The dialog closes without waiting for the answer, so a refusal reaches the user
      // only as a notice.
      const triple = serviceTriple(recordStopProgramInfo.value?.serviceInfo);
      recordStopProgramInfo.value = null;
      if (!triple) return;
      stopRecording(triple, logOnly.success('stopRecording'), (data: unknown) => {
        logOnly.failure('stopRecording')(data);
        showNotice(TEXTS.recordStopFailed);
      });
    },
    openDetail() {
      const program = deepCopy(CurrentProgramModel.get());
      // False tells the caller that nothing was opened because there is no current program.
      if (!program) return false;
      programInfoForDetail.value = program;
      return true;
    },
    closeDetail() {
      programInfoForDetail.value = null;
    },
    sendBmlOutputPosition(position) {
      // A newer call replaces a wait still pending, so an outdated position is not sent later. The
      // position is passed as a function and evaluated only when the wait ends, which picks up the
      // layout of that moment.
      bmlWait?.cancel();
      bmlWait = useWhenInitialized(() => {
        setBmlOutputPosition(position());
      });
    },
  };
}
