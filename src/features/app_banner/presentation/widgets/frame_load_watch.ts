// Tells the web build's framed page apart from a foreign one: each of our pages reports itself
// once per load ("loaded", with an id of its document), before or after the frame's load event; a
// load that no report belongs to within a grace period is a page that is not ours (a redirect, a
// script navigation, the browser's own error page). Only a document's first report counts: a page
// that reports itself again before it sends the frame elsewhere cannot cover the next load.

/** How long after a load the page's report may still arrive. */
export const REPORT_GRACE_MS = 1500;

export class FrameLoadWatch {
  // Reports not yet matched to a load, and the load still waiting for its report.
  private reports = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Documents that have reported (their ids), so each counts once. */
  private readonly documents = new Set<string>();

  constructor(
    /** Called for a load that no report followed or preceded within the grace period. */
    private readonly onSilentLoad: () => void,
    private readonly graceMs: number = REPORT_GRACE_MS,
  ) {}

  /** The page in the frame reported itself; `documentId` names its document. */
  report(documentId: string): void {
    if (this.documents.has(documentId)) return;
    this.documents.add(documentId);
    this.reports += 1;
  }

  /** The frame finished a load. */
  load(): void {
    if (this.timer !== null) {
      // The previous load was still waiting: a report that came meanwhile is its own (it was
      // our page), and only what is left over can be this load's.
      clearTimeout(this.timer);
      this.timer = null;
      if (this.reports > 0) this.reports -= 1;
    }
    if (this.reports > 0) {
      this.reports = 0;
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      const reported = this.reports > 0;
      this.reports = 0;
      if (!reported) this.onSilentLoad();
    }, this.graceMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
