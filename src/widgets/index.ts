// The common widgets under their registration names, so that a tree node may name its
// widget kind as text ("collapse-tab") as well as give the component itself.
import type { App } from 'vue';
import ExtendButton from './ExtendButton.vue';
import DateSortButton from './DateSortButton.vue';
import CollapseTab from './CollapseTab.vue';
import ComponentTree from './ComponentTree.vue';
import ListDialog from './ListDialog.vue';
import MobileListDialog from './MobileListDialog.vue';
import ProgramDetail from './ProgramDetail.vue';
import ReservationDetail from './ReservationDetail.vue';
import RemoveReserveConfirmDialog from './RemoveReserveConfirmDialog.vue';
import ReserveOperationFeedbackDialog from './ReserveOperationFeedbackDialog.vue';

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

export {
  ExtendButton,
  DateSortButton,
  CollapseTab,
  ComponentTree,
  ListDialog,
  MobileListDialog,
  ProgramDetail,
  ReservationDetail,
  RemoveReserveConfirmDialog,
  ReserveOperationFeedbackDialog,
};
export * from './types';
export {
  ReturnReason,
  type ProgramDetailReturn,
  type ProgramDetailType,
} from './ProgramDetail/programDetail';
export {
  ReturnReason as ReservationDetailReturnReason,
  EVENTNAME as RemoveReserveEventName,
  RESULT as RemoveReserveResultText,
  type ReservationDetailReturn,
  type ReservationSetting,
  type RemoveReserveResult,
} from './ReservationDetail/reservationDialogs';
