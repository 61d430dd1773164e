/*
 * Keeps the state behind a pair of record buttons: copies of the current program and the recording
 * list, a flag saying whether that program is being recorded, and a reactive button list derived
 * from them. Model updates replace a copy first and then rerun the recompute helpers, which read
 * the copies and write the button states. Taps come back through a guard that checks the same
 * state before the name is passed to the caller's emit function.
 */
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { SharedState } from '../../core/SharedState';
import { CurrentProgramModel } from '../../models/CurrentProgramModel';
import { RecordingListModel } from '../../models/RecordingListModel';
import { useModelListener } from '../../composables/useModelListener';
import { deepCopy } from '../../core/format';
import type { ProgramInfo } from '../../core/records';
import { serviceNumberAndName } from '../../core/util/broadcast';
import { IMG } from './texts';

export type ButtonState = 'hidden' | 'default' | 'active';
export type ControlBarButtonName = 'record_stop' | 'record_start';

export interface ControlBarButton {
  name: ControlBarButtonName;
  size: 'small' | 'middle';
  state: ButtonState;
  defaultImage: string;
  activeImage: string;
}

function initialButtons(notSupportedItems: readonly string[]): ControlBarButton[] {
  // With manual recording unsupported there are no buttons at all, so the bar is empty rather than
  // showing hidden entries.
  if (notSupportedItems.includes('MANUAL_RECORD')) return [];
  return [
    { name: 'record_stop', size: 'small', state: 'hidden', defaultImage: IMG.recordStop, activeImage: '' },
    {
      name: 'record_start',
      size: 'middle',
      state: 'default',
      defaultImage: IMG.recordStart,
      activeImage: IMG.recordStartOn,
    },
  ];
}

/** The control bar's logic, shared by the portrait and the landscape bar. */
export function useControlBar(emitButton: (name: ControlBarButtonName) => void): {
  currentProgramInfo: Ref<ProgramInfo | null>;
  /** The two lines both bars show: the channel, and the program's name. */
  serviceText: ComputedRef<string>;
  eventName: ComputedRef<string>;
  currentRecordingList: Ref<ProgramInfo[]>;
  isCurrentProgramRecording: Ref<boolean>;
  buttonList: ControlBarButton[];
  tapButton(name: ControlBarButtonName): void;
} {
  const currentProgramInfo = ref<ProgramInfo | null>(
    deepCopy(CurrentProgramModel.get()),
  ) as Ref<ProgramInfo | null>;
  const currentRecordingList = ref<ProgramInfo[]>(
    deepCopy(RecordingListModel.getRecordingList()) ?? [],
  ) as Ref<ProgramInfo[]>;
  const isCurrentProgramRecording = ref(false);
  const buttonList = reactive<ControlBarButton[]>(initialButtons(SharedState.state.notSupportedItems));

  const setState = (name: ControlBarButtonName, state: ButtonState) => {
    // The lookup finds nothing while the button list is empty, which makes the recompute helpers
    // harmless no-ops when recording is unsupported.
    const button = buttonList.find((b) => b.name === name);
    if (button) button.state = state;
  };
  // An empty list gives 'default'. One recording of another program gives 'hidden', and one of the
  // current program gives 'active'; in both of these the stop button is shown.
  const recomputeStart = () => {
    const anyRecording = currentRecordingList.value.length > 0;
    setState(
      'record_start',
      isCurrentProgramRecording.value ? 'active' : anyRecording ? 'hidden' : 'default',
    );
  };
  const recomputeStop = () =>
    setState('record_stop', currentRecordingList.value.length > 0 ? 'default' : 'hidden');
  const recomputeRecording = () => {
    const program = currentProgramInfo.value;
    if (!program) return;
    const next = currentRecordingList.value.some((r) => r.objectId === program.objectId);
    if (next !== isCurrentProgramRecording.value) {
      isCurrentProgramRecording.value = next;
      recomputeStart();
    }
  };

  recomputeRecording();
  recomputeStop();
  // Needed although recomputeRecording can do the same: that one recomputes the start button only
  // when the flag flips, and a recording of another program leaves the flag false.
  recomputeStart();

  useModelListener(CurrentProgramModel, CurrentProgramModel.EVENTTYPE.UPDATE, () => {
    currentProgramInfo.value = deepCopy(CurrentProgramModel.get());
    recomputeRecording();
  });
  // The list the update delivered: the model's own may have been emptied since by a refresh.
  useModelListener(RecordingListModel, RecordingListModel.EVENTTYPE.UPDATE_RECORDING_LIST, (delivered) => {
    // The new list has to be in place before the three helpers run, because they all read it. A
    // payload that is not an array counts as no recordings.
    currentRecordingList.value = Array.isArray(delivered) ? deepCopy(delivered) : [];
    recomputeRecording();
    recomputeStop();
    recomputeStart();
  });
  // A changed feature list rebuilds the buttons; their states are then taken from what is known
  // now, so a recording in progress is not shown as startable until the next list update.
  watch(
    () => SharedState.state.notSupportedItems,
    (items) => {
      // Splicing keeps the same reactive array, which callers already hold; a new array would
      // leave them showing the old buttons.
      buttonList.splice(0, buttonList.length, ...initialButtons(items));
      recomputeStop();
      recomputeStart();
    },
    { deep: true },
  );

  return {
    currentProgramInfo,
    serviceText: computed(() => serviceNumberAndName(currentProgramInfo.value?.serviceInfo)),
    eventName: computed(() => currentProgramInfo.value?.eventName ?? ''),
    currentRecordingList,
    isCurrentProgramRecording,
    buttonList,
    tapButton(name) {
      // Stopping needs at least one recording, whichever program it belongs to, while starting is
      // refused only when the current program is already being recorded.
      if (name === 'record_stop' && currentRecordingList.value.length === 0) return;
      if (name === 'record_start' && isCurrentProgramRecording.value) return;
      emitButton(name);
    },
  };
}
