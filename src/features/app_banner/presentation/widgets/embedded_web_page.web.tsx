// The browser build has no native web view: the page is shown in an iframe. The backend's pages
// come from an origin of their own (the development backend hands the web app its address under
// another host name), so a framed page can never read the app's storage. They talk to the app
// only by messages, which count only from the backend's exact origin and from this frame:
// - `{ appFrame: 'loaded', href, doc }` after every load (`doc`: an id of the reporting document,
//   so each document's report counts for one load only): the address is checked against the rule
//   again, and a page that fails it is opened outside while the frame goes back to the start;
// - `{ appFrame: 'navigate', href }` for links, forms and window.open that leave the page's
//   origin or open a window: ruled like the native view's navigations;
// - any other text: the page's "AppMessage".
// A load of a backend start address that reports nothing is a foreign page (a redirect, a script
// navigation, a meta refresh): the frame goes back to the start address. A load under the app's
// own origin is sent back at once: the backend refuses to let its pages be framed by their own
// origin and the web app refuses any frame, so such a load is an error page or a page a host
// serves against those rules, and with the frame's sandbox it would share the app's storage.
// The frame may open no popups at all: a window a nested frame opens would pass by the page's
// guard (which hands windows to the app's rule instead).
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { logger } from '@/core/utils/logger';

import { isTrustedMessageOrigin, parseAddress } from '../web_navigation_rule';
import type { EmbeddedWebPageProps } from './embedded_web_page_types';
import { FrameLoadWatch } from './frame_load_watch';

const BASE_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-modals'];

// Under the app's cross-origin isolation, a frame of another origin loads only as credentialless.
const CREDENTIALLESS = { credentialless: '' };

// The frame is a DOM element: its style is CSS, not a React Native style.
const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

function originOf(address: string): string {
  const { scheme, host, port } = parseAddress(address);
  return host === '' ? '' : `${scheme}://${host}:${port}`;
}

/**
 * The frame's sandbox: a page keeps its own origin (its scripts and forms work as on a phone)
 * except when it would share the app's origin: then it gets an opaque one, so it cannot reach the
 * app's storage either. No popups at all (see above).
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const shared = originOf(url) !== '' && originOf(url) === originOf(appOrigin);
  return (shared ? BASE_SANDBOX : [...BASE_SANDBOX, 'allow-same-origin']).join(' ');
}

/**
 * Sends the frame to `address` without a new browser history entry (setting `src` would add one,
 * and the app's back button would then leave steps of the page behind in the history).
 */
function replaceFrameAddress(frame: HTMLIFrameElement, address: string): void {
  try {
    if (frame.contentWindow !== null) {
      frame.contentWindow.location.replace(address);
      return;
    }
  } catch {
    // A frame that cannot be steered this way is sent by its address below.
  }
  frame.src = address;
}

interface FrameReport {
  appFrame: 'loaded' | 'navigate';
  href: string;
  /** Id of the reporting document; "" when the report names none (then it counts for no load). */
  doc: string;
}

function frameReport(data: unknown): FrameReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { appFrame, href, doc } = data as Record<string, unknown>;
  if ((appFrame !== 'loaded' && appFrame !== 'navigate') || typeof href !== 'string') return null;
  return { appFrame, href, doc: typeof doc === 'string' && /^[0-9a-f]{32}$/.test(doc) ? doc : '' };
}

/**
 * Whether the frame shows a document of the app's own origin (only then can the app read it).
 * The frame's first empty document does not count.
 */
function showsAppOrigin(frame: HTMLIFrameElement): boolean {
  try {
    const document = frame.contentDocument;
    return document !== null && document.URL !== 'about:blank';
  } catch {
    return false;
  }
}

export function EmbeddedWebPage({
  url,
  title,
  onNavigation,
  onLoadFinished,
  onLoadFailed,
  onAppMessage,
}: EmbeddedWebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const deliver = useRef(onAppMessage);
  const rule = useRef(onNavigation);
  useEffect(() => {
    deliver.current = onAppMessage;
    rule.current = onNavigation;
  });
  // Resets made without a good report in between (one is enough: a start address that itself
  // fails is not reloaded for ever).
  const resets = useRef(0);
  const expectsReports = isTrustedMessageOrigin(url, config.backendBaseUrl);

  const failed = useRef(onLoadFailed);
  useEffect(() => {
    failed.current = onLoadFailed;
  });
  const backToStart = useCallback(() => {
    if (frame.current === null) return;
    if (resets.current >= 1) {
      // The start address itself reported nothing twice: the browser's own error page (no
      // connection) or something that is not our page is showing. Let the screen say so.
      failed.current?.();
      return;
    }
    resets.current += 1;
    replaceFrameAddress(frame.current, url);
  }, [url]);

  // The watch and the message listener are in place when the frame is inserted (layout effects
  // run in the same task): a page's first report can arrive before passive effects have run, and
  // a lost report would make its load look foreign and send the frame back to its start.
  const watch = useRef<FrameLoadWatch | null>(null);
  useLayoutEffect(() => {
    const created = new FrameLoadWatch(backToStart);
    watch.current = created;
    return () => {
      created.dispose();
      watch.current = null;
    };
  }, [backToStart]);

  useLayoutEffect(() => {
    const listener = (event: MessageEvent) => {
      const current = frame.current;
      if (current === null || event.source === null || event.source !== current.contentWindow) {
        return;
      }
      if (!isTrustedMessageOrigin(event.origin, config.backendBaseUrl)) {
        logger.info('Ignored a message of a page of another origin');
        return;
      }
      const report = frameReport(event.data);
      if (report === null) {
        deliver.current?.(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
        return;
      }
      if (report.appFrame === 'navigate') {
        // Inside: the frame goes there; outside: the rule has handed it to the browser.
        if (rule.current(report.href)) replaceFrameAddress(current, report.href);
        return;
      }
      if (report.doc !== '') watch.current?.report(report.doc);
      if (rule.current(report.href)) {
        resets.current = 0;
      } else {
        backToStart();
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [backToStart]);

  const onLoad = useCallback(() => {
    const current = frame.current;
    if (current !== null && showsAppOrigin(current)) {
      logger.warn("The page frame reached the app's own origin; sent back to its start");
      replaceFrameAddress(current, url);
      return;
    }
    onLoadFinished();
    if (expectsReports) watch.current?.load();
  }, [onLoadFinished, expectsReports, url]);

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={frameSandbox(url, window.location.href)}
        onLoad={onLoad}
        style={frameStyle}
        {...CREDENTIALLESS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
