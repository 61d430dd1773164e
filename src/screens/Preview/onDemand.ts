// The dialogs of live viewing that open only when asked for: not part of the screen's own chunk.
import { onDemand } from '../../composables/onDemand';

export const RecordStopDialogs = onDemand(() => import('./RecordStopDialogs.vue'));
export const StreamDialog = onDemand(() => import('./StreamDialog.vue'));
export const KeyHelpDialog = onDemand(() => import('./KeyHelpDialog.vue'));
