import { computed, ref, type ComputedRef } from 'vue';
import type { ProgramInfo } from '../core/records';
import { ProgramListModel } from '../models/ProgramListModel';
import { nextProgramOf } from '../models/nextProgram';
import { useModelListener } from './useModelListener';

/**
 * The program after `program()` on its channel, from the guide data held, kept current as the
 * guide fills in. Null while the guide does not hold that day (nothing is fetched for it).
 */
export function useNextProgram(
  program: () => ProgramInfo | null | undefined,
): ComputedRef<ProgramInfo | null> {
  // The model hands out its own storage, which Vue does not watch: its notifications do.
  const guideVersion = ref(0);
  useModelListener(ProgramListModel, ProgramListModel.EVENTTYPE.UPDATE, () => {
    guideVersion.value += 1;
  });
  return computed(() => {
    void guideVersion.value;
    return nextProgramOf(program());
  });
}
