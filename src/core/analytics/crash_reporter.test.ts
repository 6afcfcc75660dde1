/*
 * Runs CrashReporter against hand-made globals, so the real ErrorUtils, Hermes tracker and page
 * events stay untouched. `fakeGlobals` returns the scope to hook together with functions that fire
 * its handlers and show whether the hooks were undone. The shared SDK turns each report into a
 * "context: message" line, and the tests compare those lines in order; tests that need a failing
 * SDK or the error object itself bring their own.
 */
import { Bloc } from '../bloc';
import { CrashReporter, type CrashReporterGlobals, type CrashReportSdk } from './crash_reporter';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Listener = (event: { preventDefault(): void; reason?: unknown; error?: unknown }) => void;

/**
 * The globals of a phone (React Native's ErrorUtils, Hermes' rejection tracker) or of a browser
 * page (its error events, and the bundler's ErrorUtils, whose default handler only rethrows).
 */
function fakeGlobals(kind: 'native' | 'browser') {
  // Stands for the browser bundler's default handler; the browser test relies on the very same
  // error coming back out.
  const rethrow: Handler = (error) => {
    throw error;
  };
  let handler: Handler = kind === 'browser' ? rethrow : () => {};
  // Keeps the first handler, so a test can tell by identity that undoing put back that function
  // and not a wrapper.
  const original = handler;
  // Holds one listener per event type, which is enough because the reporter adds one for 'error'
  // and one for 'unhandledrejection'.
  const listeners = new Map<string, Listener>();
  let tracker: ((id: number, error: unknown) => void) | null = null;
  const errorUtils = {
    setGlobalHandler: (h: Handler) => (handler = h),
    getGlobalHandler: () => handler,
  };
  // The reporter takes a scope for a browser when it has both listener functions, so only that
  // kind gets them. It has ErrorUtils too, to show that the reporter leaves it alone there.
  const scope: CrashReporterGlobals =
    kind === 'native'
      ? {
          ErrorUtils: errorUtils,
          HermesInternal: {
            enablePromiseRejectionTracker: (options) => {
              tracker = options.onUnhandled;
            },
          },
        }
      : {
          ErrorUtils: errorUtils,
          addEventListener: (type, listener) => listeners.set(type, listener),
          removeEventListener: (type) => listeners.delete(type),
        };
  return {
    scope,
    // Looks up `handler` at call time, so the error goes to whatever is installed then.
    throwGlobal: (error: unknown, fatal: boolean) => handler(error, fatal),
    reject: (error: unknown) => tracker?.(1, error),
    // Tells whether the listener called `preventDefault`. With no listener for the type nothing is
    // recorded and the result is false.
    dispatch: (type: string, event: { reason?: unknown; error?: unknown }) => {
      const prevented: boolean[] = [];
      listeners.get(type)?.({ ...event, preventDefault: () => prevented.push(true) });
      return prevented.length > 0;
    },
    isOriginalHandler: () => handler === original,
    listenerCount: () => listeners.size,
  };
}

class Ping {}
/**
 * Its class name matters: the reporter uses the holder's constructor name as the context, giving
 * 'FailingBloc: handler failed'.
 */
class FailingBloc extends Bloc<Ping, number> {
  constructor() {
    super(0);
    this.on(Ping, () => {
      throw new Error('handler failed');
    });
  }
}

describe('CrashReporter', () => {
  const reports: string[] = [];
  const sdk: CrashReportSdk = {
    activate: () => {},
    reportUnhandled: (error, context) => reports.push(`${context}: ${(error as Error).message}`),
  };
  beforeEach(() => {
    // Emptied in place, because the SDK above writes to this same array.
    reports.length = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('on a phone: reports global errors, rejections and escaped holder errors as warnings, and undoes its hooks', async () => {
    const globals = fakeGlobals('native');
    const reporter = new CrashReporter(sdk, 'key', globals.scope);
    const undo = reporter.installGlobalHandlers();

    // The flag picks the context: true gives 'fatal error', false would give 'error'. The fake
    // scope has no `__DEV__`, so the previous handler is not called as well.
    globals.throwGlobal(new Error('render'), true);
    globals.reject(new Error('async work'));
    const bloc = new FailingBloc();
    bloc.add(new Ping());
    // Waits for the bloc to finish with the event, so its error has reached the sink before the
    // reports are compared.
    await bloc.idle();

    expect(reports).toEqual([
      'fatal error: render',
      'unhandled rejection: async work',
      'FailingBloc: handler failed',
    ]);
    // One warning for each of the three reports; a failing SDK call would have added another.
    expect(console.warn).toHaveBeenCalledTimes(3);

    undo();
    expect(globals.isOriginalHandler()).toBe(true);
  });

  it('in a browser: reports what reaches the page uncaught, not what a caller caught', () => {
    const globals = fakeGlobals('browser');
    const reporter = new CrashReporter(sdk, 'key', globals.scope);
    const undo = reporter.installGlobalHandlers();

    // The chunk loader's first, synchronous try of a module whose chunk is not fetched yet: the
    // bundler reports the miss as fatal through ErrorUtils and the loader catches what it throws.
    const miss = new Error('Requiring unknown module "938".');
    // The throw shows that the default handler is still in place, and the miss must also be absent
    // from the reports checked below.
    expect(() => globals.throwGlobal(miss, true)).toThrow(miss);
    expect(globals.dispatch('unhandledrejection', { reason: new Error('web promise') })).toBe(true);
    expect(globals.dispatch('error', { error: new Error('web error') })).toBe(true);

    expect(reports).toEqual(['unhandled rejection: web promise', 'error: web error']);
    undo();
    expect(globals.listenerCount()).toBe(0);
    expect(globals.isOriginalHandler()).toBe(true);
  });

  it('runGuarded reports a failing body instead of rethrowing', async () => {
    // An empty scope offers no global hooks, so the report can only come from the catch around the
    // body.
    const reporter = new CrashReporter(sdk, 'key', {});
    await expect(
      reporter.runGuarded(async () => {
        throw new Error('start-up step');
      }),
    ).resolves.toBeUndefined();
    expect(reports).toEqual(['start-up: start-up step']);
  });

  it('an SDK that fails to activate or to report does not break anything', async () => {
    // Covers both ways to fail: activation rejects later, while reporting throws at once.
    const broken: CrashReportSdk = {
      activate: () => Promise.reject(new Error('no network')),
      reportUnhandled: () => {
        throw new Error('sdk down');
      },
    };
    const reporter = new CrashReporter(broken, 'key', {});
    reporter.activate();
    expect(() => reporter.report(new Error('x'), 'error')).not.toThrow();
    // `setImmediate` fires after pending promise callbacks, so the activation failure has been
    // logged by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.warn).toHaveBeenCalledWith(
      'Crash reporter activation failed',
      'Error: no network',
    );
  });

  it('hands the SDK and the log a scrubbed error: no request, address, document or text', () => {
    const handed: unknown[] = [];
    // Keeps the error objects themselves, since their fields and stack are checked, not only the
    // text.
    const reporter = new CrashReporter(
      { activate: () => {}, reportUnhandled: (error) => handed.push(error) },
      'key',
      {},
    );
    // What a failed request's error carries: the address, the body with the payer's data.
    const failure = Object.assign(
      new Error('Request to https://gw.example.ru/api/pay?doc=4508123456 failed: "Иванов Иван"'),
      {
        name: 'AxiosError',
        isAxiosError: true,
        code: 'ERR_BAD_RESPONSE',
        config: {
          url: 'https://gw.example.ru/api/pay',
          method: 'post',
          data: '{"p":"45 08 123456"}',
        },
        response: { status: 502, data: { docNumber: '45 08 123456' } },
      },
    );
    reporter.report(failure, 'search');
    reporter.report({ passport: '45 08 123456', birthDate: '15.04.1985' }, 'rejection');
    const sent = handed as Error[];
    // The address and the quoted text give way to placeholders, then code, status and method are
    // appended. For the plain object only the key names remain, without their values.
    expect(sent.map((e) => `${e.name}: ${e.message}`)).toEqual([
      'AxiosError: Request to ‹адрес› failed: ‹текст› · ERR_BAD_RESPONSE · HTTP 502 · POST',
      'Error: Thrown value that is not an Error: {passport, birthDate}',
    ]);
    for (const error of sent) {
      expect(Object.keys(error)).not.toContain('config');
      // Spreading an error skips its non-enumerable stack, so the stack is added by hand; its
      // first line also carries the message.
      expect(JSON.stringify({ ...error, stack: error.stack })).not.toMatch(
        /4508|123456|1985|Иван|example/,
      );
    }
    const warned = JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(warned).not.toMatch(/4508|123456|1985|Иван|example/);
  });
});
