// The shell's parts that the first screen may not draw: live viewing opens with the control menu
// hidden, so the menu comes with the on-demand widgets in idle time, not with the entry.
import { onDemand } from '../composables/onDemand';

export const ControlMenu = onDemand(() => import('./ControlMenu.vue'));
