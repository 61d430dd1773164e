// Widgets that screens open only when the user asks for them: out of the first screen's chunks,
// fetched ahead once the first screen is up.
import { onDemand } from '../composables/onDemand';

export const ProgramDetail = onDemand(() => import('./ProgramDetail.vue'));
export const ListDialog = onDemand(() => import('./ListDialog.vue'));
// Registered for trees that name it; the screens that draw it import it themselves.
export const ExtendButton = onDemand(() => import('./ExtendButton.vue'));
