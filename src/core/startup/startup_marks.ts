// Marks of the start-up's phases on the performance timeline ("startup:<phase>"), so the start-up
// benchmark can show which phase a change made slower. A platform without the User Timing API
// marks nothing.
export type StartupPhase =
  /** The web app's light entry runs: its script has been parsed and evaluated. */
  | 'entry'
  /** The light first frame is committed; the app's code is fetched once it is painted. */
  | 'frame'
  /** The start-up runs: the app's code has been parsed and its first modules evaluated. */
  | 'main'
  /** The framework is bound (crash reporter armed). */
  | 'framework'
  /** The stores may open (the web app: this tab owns the data, the file pool is checked). */
  | 'storage'
  /** Ports installed and the service registry filled (the stores opened, preferences read). */
  | 'registry'
  /** The messages catalogue and the moderation flag are ready; the root view is shown next. */
  | 'feed'
  /** The root view's first render is committed. */
  | 'app'
  /** The navigator with its first screen is committed (fonts and messages were ready). */
  | 'navigator';

export function markStartup(phase: StartupPhase): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark === 'function') timeline.mark(`startup:${phase}`);
}
