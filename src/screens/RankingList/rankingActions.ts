// What the ranking screen asks of the device API client: which catch-up services offer an entry,
// and starting the catch-up application of one.
import { deviceClient } from '../../models/deviceClient';
import type { Done, Failed } from '../../api/requestFamily';
import type { RankingInfo } from '../../core/records';

type Entry = Parameters<typeof deviceClient.ContentControl.CatchupUtil.hasCatchup>[0];

export const hasCatchup = (entry: Entry): boolean =>
  deviceClient.ContentControl.CatchupUtil.hasCatchup(entry);
export const hasCatchupUNext = (entry: Entry): boolean =>
  deviceClient.ContentControl.CatchupUtil.hasCatchupUNext(entry);
export const hasCatchupTVer = (entry: Entry): boolean =>
  deviceClient.ContentControl.CatchupUtil.hasCatchupTVer(entry);

/** Starts the catch-up application for the entry with what the service offers of it. */
export function launchCatchupApp(
  entry: Pick<RankingInfo, 'objectId'>,
  launchContent: unknown,
  onSuccess: Done,
  onFailure: Failed,
): void {
  deviceClient.ContentControl.launchCatchupApp(entry.objectId, launchContent, onSuccess, onFailure);
}
