// The reservation dialogs shared with the program guide, found where the widgets keep them.
// A build without one of them leaves its place empty instead of failing.
import type { Component } from 'vue';

const found = import.meta.glob<Component>(
  [
    '../../widgets/**/RemoveReserveConfirmDialog.vue',
    '../../widgets/**/ReserveOperationFeedbackDialog.vue',
    '../../widgets/**/ReservationDetail.vue',
  ],
  { eager: true, import: 'default' },
);

function pick(name: string): Component | null {
  const key = Object.keys(found).find((path) => path.endsWith('/' + name + '.vue'));
  return key ? found[key] : null;
}

export const RemoveReserveConfirmDialog = pick('RemoveReserveConfirmDialog');
export const ReserveOperationFeedbackDialog = pick('ReserveOperationFeedbackDialog');
export const ReservationDetail = pick('ReservationDetail');

/** The `deleted` payload of the confirm dialog. */
export interface DeletedResult {
  result: string;
  param: unknown;
}
export const DELETE_SUCCEEDED = 'success';
