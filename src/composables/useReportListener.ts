import { onBeforeUnmount, onMounted } from 'vue';
import { dtvapi } from '../api';

type Attach = typeof dtvapi.EventHandler.attach;
export type ReportName = Parameters<Attach>[0];
export type ReportHandler = Parameters<Attach>[1];

/**
 * Binds a report of the device API to the calling component's lifetime: attached on mount,
 * detached on unmount (only this handler; others of the same report stay).
 */
export function useReportListener(reportName: ReportName, handler: ReportHandler): void {
  onMounted(() => dtvapi.EventHandler.attach(reportName, handler));
  onBeforeUnmount(() => dtvapi.EventHandler.detach(reportName, handler));
}
