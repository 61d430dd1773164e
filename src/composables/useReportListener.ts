import { onBeforeUnmount, onMounted } from 'vue';
import { deviceClient } from '../models/deviceClient';

type Attach = typeof deviceClient.EventHandler.attach;
export type ReportName = Parameters<Attach>[0];
export type ReportHandler = Parameters<Attach>[1];

/**
 * Binds a report of the device API to the calling component's lifetime: attached on mount,
 * detached on unmount (only this handler; others of the same report stay).
 */
export function useReportListener(reportName: ReportName, handler: ReportHandler): void {
  onMounted(() => deviceClient.EventHandler.attach(reportName, handler));
  onBeforeUnmount(() => deviceClient.EventHandler.detach(reportName, handler));
}
