// The tab's claim on the app's data in the browser, started once. The light entry starts it as
// soon as the first frame is painted, so the lock, the wait for a previous owner's files and the
// file pool check run while the app's code is still being fetched; the start-up awaits the same
// claim before any store opens. Nothing here may import the stores or SQLite.
import { WebDataOwner } from '../platform/web_data_owner';
import { claimWebData } from './web_data_claim';

export const webDataOwner = new WebDataOwner();

let claim: Promise<void> | null = null;
let writesSettled: () => Promise<void> = () => Promise.resolve();

/** Starts the claim the first time; resolves once this tab owns the data. */
export function claimWebDataOnce(): Promise<void> {
  if (claim === null) {
    claim = claimWebData(webDataOwner, () => writesSettled());
    // The start-up awaits it and reports a failure; until then it is not an unhandled one.
    claim.catch(() => undefined);
  }
  return claim;
}

/** What a hand-over to another tab waits for, once the stores exist: their writes under way. */
export function setWritesSettled(settled: () => Promise<void>): void {
  writesSettled = settled;
}
