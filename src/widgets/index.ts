// The common widgets under their registration names, so that a tree node may name its
// widget kind as text ("collapse-tab") as well as give the component itself.
import { defineAsyncComponent, type App } from 'vue';
import { ExtendButton, ListDialog, ProgramDetail } from './onDemand';

// Widgets that live viewing does not use load with the first screen that does, not with the
// first screen of all.
const DateSortButton = defineAsyncComponent(() => import('./DateSortButton.vue'));
const CollapseTab = defineAsyncComponent(() => import('./CollapseTab.vue'));
const ComponentTree = defineAsyncComponent(() => import('./ComponentTree.vue'));
const MobileListDialog = defineAsyncComponent(() => import('./MobileListDialog.vue'));
const ReservationDetail = defineAsyncComponent(() => import('./ReservationDetail.vue'));
const RemoveReserveConfirmDialog = defineAsyncComponent(() => import('./RemoveReserveConfirmDialog.vue'));
const ReserveOperationFeedbackDialog = defineAsyncComponent(
  () => import('./ReserveOperationFeedbackDialog.vue'),
);

export const widgets = {
  'extend-button': ExtendButton,
  'date-sort-button': DateSortButton,
  'collapse-tab': CollapseTab,
  'component-tree': ComponentTree,
  'list-dialog': ListDialog,
  'mobile-list-dialog': MobileListDialog,
  'program-detail': ProgramDetail,
  'reservation-detail': ReservationDetail,
  'remove-reserve-confirm-dialog': RemoveReserveConfirmDialog,
  'reserve-operation-feedback-dialog': ReserveOperationFeedbackDialog,
} as const;

export function registerWidgets(app: App): void {
  for (const [name, component] of Object.entries(widgets)) app.component(name, component);
}

export { ExtendButton, ListDialog, ProgramDetail };
export * from './types';
// Types only: a value re-exported here would be held by the entry for every chunk that uses it.
export type { ProgramDetailReturn, ProgramDetailType } from './ProgramDetail/programDetail';
export type {
  ReservationDetailReturn,
  ReservationSetting,
  RemoveReserveResult,
} from './ReservationDetail/reservationDialogs';
