// Crash reporting: errors that escape start-up or any later asynchronous work are logged as
// warnings and handed to the crash-report SDK port, never shown to the user as a crash. The
// global hooks are found by feature detection (React Native's ErrorUtils and Hermes' promise
// rejection tracker, the browser's error events), so this module loads in plain Node too.
import { setStateHolderErrorSink } from '../bloc';
import { scrubForLog, scrubText } from '../utils/logger';

/**
 * What goes to the log and the crash-report SDK instead of a caught value: an Error of the same
 * name with its message scrubbed (no addresses, documents or texts; a network error's request is
 * not carried along) and its stack frames, or a plain Error describing a thrown non-error.
 */
export function scrubbedError(value: unknown): Error {
  if (!(value instanceof Error)) {
    return new Error(`Thrown value that is not an Error: ${scrubForLog(value)}`);
  }
  const copy = new Error(scrubForLog(value).replace(/^[^:]*: /, ''));
  copy.name = scrubText(value.name);
  const frames = typeof value.stack === 'string' ? value.stack.split('\n').slice(1) : [];
  copy.stack = [`${copy.name}: ${copy.message}`, ...frames.filter((l) => /^\s+at /.test(l))].join(
    '\n',
  );
  return copy;
}

/** What the app asks of a usage-analytics and crash-report SDK. */
export interface CrashReportSdk {
  activate(apiKey: string): Promise<void> | void;
  reportUnhandled(error: unknown, context: string): void;
}

/** Stands in where no SDK is linked into the build: the warning log is the report. */
export class ConsoleCrashReportSdk implements CrashReportSdk {
  activate(_apiKey: string): void {}
  reportUnhandled(_error: unknown, _context: string): void {}
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalErrorHandler): void;
  getGlobalHandler(): GlobalErrorHandler;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

interface EventLike {
  preventDefault(): void;
}
interface ErrorEventLike extends EventLike {
  error?: unknown;
  message?: string;
}
interface RejectionEventLike extends EventLike {
  reason?: unknown;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: EventLike) => void): void;
  removeEventListener(type: string, listener: (event: EventLike) => void): void;
}

/** The globals this module may hook, each one optional. */
export interface CrashReporterGlobals {
  __DEV__?: unknown;
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike | null;
  addEventListener?: EventTargetLike['addEventListener'];
  removeEventListener?: EventTargetLike['removeEventListener'];
}

export class CrashReporter {
  private uninstall: (() => void) | null = null;

  constructor(
    private readonly sdk: CrashReportSdk,
    private readonly apiKey: string,
    private readonly scope: CrashReporterGlobals = globalThis,
  ) {}

  /** Activates the SDK without waiting for it; a failure is only logged. */
  activate(): void {
    try {
      void Promise.resolve(this.sdk.activate(this.apiKey)).catch((error: unknown) =>
        console.warn('Crash reporter activation failed', scrubForLog(error)),
      );
    } catch (error) {
      console.warn('Crash reporter activation failed', scrubForLog(error));
    }
  }

  report(error: unknown, context: string): void {
    const scrubbed = scrubbedError(error);
    console.warn(
      `Unhandled error (${scrubText(context)})`,
      `${scrubbed.name}: ${scrubbed.message}`,
    );
    try {
      this.sdk.reportUnhandled(scrubbed, scrubText(context));
    } catch (sdkError) {
      console.warn('Crash report failed', scrubForLog(sdkError));
    }
  }

  /** Hooks the global error and rejection handlers (once); returns the undo. */
  installGlobalHandlers(): () => void {
    if (this.uninstall !== null) return this.uninstall;
    const undo: (() => void)[] = [];
    const scope = this.scope;

    const add = scope.addEventListener;
    const remove = scope.removeEventListener;
    const pageEvents = add !== undefined && remove !== undefined;

    // In a browser the framework's ErrorUtils only rethrows, and callers rely on that: the chunk
    // loader tries a synchronous require first and catches its failure before fetching the
    // chunk. Hooking it there would turn every caught miss into a "fatal error" report; an error
    // nobody catches still comes back as the page's error event below.
    const errorUtils = pageEvents ? undefined : scope.ErrorUtils;
    if (errorUtils !== undefined) {
      const previous = errorUtils.getGlobalHandler();
      const developing = scope.__DEV__ === true;
      errorUtils.setGlobalHandler((error, isFatal) => {
        this.report(error, isFatal === true ? 'fatal error' : 'error');
        // Development builds still show the framework's error screen.
        if (developing) previous(error, isFatal);
      });
      undo.push(() => errorUtils.setGlobalHandler(previous));
    }

    const tracker = scope.HermesInternal?.enablePromiseRejectionTracker;
    if (tracker !== undefined) {
      tracker({
        allRejections: true,
        onUnhandled: (_id, error) => this.report(error, 'unhandled rejection'),
        onHandled: () => {},
      });
    }

    if (pageEvents) {
      const onError = (event: EventLike) => {
        const errorEvent: ErrorEventLike = event;
        event.preventDefault();
        this.report(errorEvent.error ?? errorEvent.message, 'error');
      };
      const onRejection = (event: EventLike) => {
        const rejection: RejectionEventLike = event;
        event.preventDefault();
        this.report(rejection.reason, 'unhandled rejection');
      };
      add.call(scope, 'error', onError);
      add.call(scope, 'unhandledrejection', onRejection);
      undo.push(() => {
        remove.call(scope, 'error', onError);
        remove.call(scope, 'unhandledrejection', onRejection);
      });
    }

    setStateHolderErrorSink((error, holder) => this.report(error, holder.constructor.name));
    undo.push(() => setStateHolderErrorSink(null));

    this.uninstall = () => {
      for (const step of undo.reverse()) step();
      this.uninstall = null;
    };
    return this.uninstall;
  }

  /** Runs `body` inside the guard: global handlers hooked, a rejection reported, not rethrown. */
  async runGuarded(body: () => Promise<void>): Promise<void> {
    this.installGlobalHandlers();
    try {
      await body();
    } catch (error) {
      this.report(error, 'start-up');
    }
  }
}
