// One tab of the web app owns the app's data at a time. The stores live in the origin-private
// file system, whose files only one context may hold open, so a second tab could neither read nor
// write them (and two tabs would overwrite each other's chat). Ownership is a Web Lock held for
// the tab's whole life: a tab that finds it taken, and not let go within a moment, shows "Приложение открыто в другой вкладке";
// «Открыть здесь» queues for the lock and asks the owner, over a broadcast channel, to hand over.
// The owner then stops writing, lets its last writes finish and reloads into the same screen,
// which lets go of the lock and of the files.

export const DATA_LOCK_NAME = 'moe.app-data';
/** How long a start waits for the data's holder to let go before taking it for another tab. */
export const PREVIOUS_PAGE_GRACE_MS = 3000;
const CHANNEL_NAME = 'moe.app-data';
const HAND_OVER = 'hand-over';

export type HandOverListener = () => void;

/** The browser facilities ownership is built on; the page's own by default. */
export interface WebOwnershipApis {
  locks: LockManager | undefined;
  openChannel: (name: string) => BroadcastChannel;
}

function pageApis(): WebOwnershipApis {
  return {
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    openChannel: (name) => new BroadcastChannel(name),
  };
}

export class WebDataOwner {
  private owning = false;
  private handingOver = false;
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<HandOverListener>();

  constructor(private readonly apis: WebOwnershipApis = pageApis()) {}

  /** True while this tab holds the data and has not begun to hand it over. */
  get isOwner(): boolean {
    return this.owning && !this.handingOver;
  }

  /**
   * Takes the data when no other tab holds it; resolves whether this tab owns it now. A holder
   * that lets go within `graceMs` counts as gone: on a reload or a link within the tab the
   * previous page's lock is released a moment after the new page starts, and that page is not
   * another tab.
   */
  tryClaim(graceMs = PREVIOUS_PAGE_GRACE_MS): Promise<boolean> {
    const { locks } = this.apis;
    // Without Web Locks there is nothing to share the data by: this tab is the owner.
    if (locks === undefined) return Promise.resolve(this.become());
    return new Promise<boolean>((resolve, reject) => {
      const giveUp = new AbortController();
      const timer = setTimeout(() => giveUp.abort(), graceMs);
      locks
        .request(DATA_LOCK_NAME, { signal: giveUp.signal }, () => {
          clearTimeout(timer);
          resolve(this.become());
          return holdForever();
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          if (giveUp.signal.aborted) resolve(false);
          else reject(error);
        });
    });
  }

  /**
   * Waits for the data: queues for the lock, then asks the owning tab to hand it over. Resolves
   * once this tab owns it.
   */
  async claimFromOther(): Promise<void> {
    const { locks } = this.apis;
    if (locks === undefined) {
      this.become();
      return;
    }
    const granted = new Promise<void>((resolve, reject) => {
      locks
        .request(DATA_LOCK_NAME, () => {
          this.become();
          resolve();
          return holdForever();
        })
        .catch(reject);
    });
    // Asked only once the request waits in the queue, so the lock the owner lets go comes here.
    await locks.query();
    const channel = this.apis.openChannel(CHANNEL_NAME);
    channel.postMessage({ type: HAND_OVER });
    channel.close();
    await granted;
  }

  /** `listener` runs when another tab asks this owning tab to hand the data over. */
  onHandOverRequested(listener: HandOverListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** From now on this tab writes nothing more (its stores refuse); the lock goes with the page. */
  beginHandOver(): void {
    this.handingOver = true;
  }

  private become(): boolean {
    this.owning = true;
    if (this.channel === null && this.apis.locks !== undefined) {
      const channel = this.apis.openChannel(CHANNEL_NAME);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type !== HAND_OVER || !this.isOwner) return;
        for (const listener of [...this.listeners]) listener();
      };
      this.channel = channel;
    }
    return true;
  }
}

/** The lock is held until the page goes away. */
function holdForever(): Promise<never> {
  return new Promise<never>(() => undefined);
}
