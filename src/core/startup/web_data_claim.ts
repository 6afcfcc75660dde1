// Start-up of the web app's stores: this tab takes the data (or, when another tab has it, shows
// the other-tab screen until the person opens it here), waits for the previous owner's files to
// be let go, checks expo-sqlite's file pool before SQLite starts, and from then on hands the
// data over cleanly when another tab asks: no more writes, the last ones finished, a reload into
// the other-tab screen.
import { WEB_DATABASES } from '../platform/database_file_names';
import { checkSqlitePool, waitForSqlitePool } from '../platform/opfs_sqlite_pool';
import type { WebDataOwner } from '../platform/web_data_owner';
import { logger } from '../utils/logger';
import { setOtherTabGate } from './other_tab_gate';

/** How long a claim waits for the previous owner's files before it asks to close that tab. */
const FILES_RELEASE_WAIT_MS = 15_000;
/** How long a hand-over waits for the writes under way. */
const LAST_WRITES_WAIT_MS = 10_000;

function openHereWhenAsked(owner: WebDataOwner): Promise<void> {
  return new Promise<void>((resolve) => {
    const ask = () => {
      setOtherTabGate({
        kind: 'elsewhere',
        openHere: () => {
          setOtherTabGate({ kind: 'claiming' });
          owner.claimFromOther().then(resolve, (error: unknown) => {
            logger.warn('The app data could not be taken over', error);
            ask();
          });
        },
      });
    };
    ask();
  });
}

async function filesReleased(): Promise<void> {
  for (;;) {
    let free: boolean;
    try {
      free = await waitForSqlitePool(FILES_RELEASE_WAIT_MS);
    } catch (error) {
      // No origin-private file system to wait on: SQLite itself will report what it can't do.
      logger.warn('The database files could not be checked', error);
      return;
    }
    if (free) return;
    await new Promise<void>((resolve) => setOtherTabGate({ kind: 'filesHeld', retry: resolve }));
    setOtherTabGate({ kind: 'claiming' });
  }
}

async function handOver(owner: WebDataOwner, settled: () => Promise<void>): Promise<void> {
  owner.beginHandOver();
  setOtherTabGate({ kind: 'claiming' });
  await Promise.race([
    settled(),
    new Promise((resolve) => setTimeout(resolve, LAST_WRITES_WAIT_MS)),
  ]);
  logger.info('App data handed over to another tab');
  // The reload lets go of the lock and of the files; the new page shows the other-tab screen.
  window.location.reload();
}

/**
 * Resolves once this tab owns the app's data and its stores may open. A hand-over asked for
 * later waits for `settled` (the stores' writes under way).
 */
export async function claimWebData(
  owner: WebDataOwner,
  settled: () => Promise<void>,
): Promise<void> {
  if (!(await owner.tryClaim())) await openHereWhenAsked(owner);
  await filesReleased();
  try {
    const check = await checkSqlitePool(WEB_DATABASES);
    if (check.setAside.length > 0) {
      logger.warn(`Damaged database files copied aside: ${check.setAside.join(', ')}`);
    }
    if (check.repaired.length > 0) {
      logger.warn(`Database file headers written again: ${check.repaired.join(', ')}`);
    }
  } catch (error) {
    logger.warn('The database files could not be checked', error);
  }
  setOtherTabGate({ kind: 'none' });
  owner.onHandOverRequested(() => void handOver(owner, settled));
}
