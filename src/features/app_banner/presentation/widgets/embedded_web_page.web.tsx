// The browser build has no native web view: the page is shown in an iframe. A page from the app's
// own origin (the backend serves the web build) is reachable from here, so its links, forms and
// window.open calls are ruled like the native view's navigations, and `AppMessage` is defined in
// it after each load. A page of another origin cannot be reached: the sandbox keeps it inside its
// frame (no navigation of the app itself), and its popups open in a new browser tab.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../../../core/config';
import { isTrustedMessageOrigin } from '../web_navigation_rule';
import type { EmbeddedWebPageProps } from './embedded_web_page_types';

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

// Under the app's cross-origin isolation, a frame of another origin loads only as credentialless.
const CREDENTIALLESS = { credentialless: '' };

type FrameWindow = Window & { AppMessage?: { postMessage(message: unknown): void } };

/** The document of the frame when it is of our origin; null otherwise. */
function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentWindow?.document ?? null;
    return doc !== null && doc.body !== undefined ? doc : null;
  } catch {
    return null;
  }
}

function absolute(address: string, base: string): string | null {
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/**
 * Rules a page of our own origin after it has loaded: its links, forms and window.open calls go
 * through `onNavigation`, and `AppMessage.postMessage` is defined for it. A page of another
 * origin cannot be reached and is left alone.
 */
function instrumentFrame(
  frame: HTMLIFrameElement | null,
  onNavigation: (address: string) => boolean,
  deliver: (message: string) => void,
): void {
  const doc = reachableDocument(frame);
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (doc === null || win === null || win === undefined) return;
  const here = win.location.href;

  // Leave the page where it is and let the rule decide where the address goes.
  const rule = (address: string | null, event: Event | null, newWindow: boolean): void => {
    if (address === null) return;
    const inside = onNavigation(address);
    if (!inside) {
      event?.preventDefault();
    } else if (newWindow) {
      event?.preventDefault();
      win.location.href = address;
    }
  };

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (anchor === null || anchor === undefined) return;
      // A script link runs in the page, as it does in the native view.
      if (/^\s*javascript:/i.test(anchor.getAttribute('href') ?? '')) return;
      const opensWindow = anchor.target !== '' && anchor.target !== '_self';
      rule(absolute(anchor.getAttribute('href') ?? '', here), event, opensWindow);
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (form === null) return;
      rule(absolute(form.getAttribute('action') ?? here, here), event, false);
    },
    true,
  );
  win.open = (address?: string | URL) => {
    rule(absolute(String(address ?? ''), here), null, true);
    return null;
  };
  win.AppMessage = {
    postMessage: (message: unknown) => {
      if (isTrustedMessageOrigin(win.location.href, config.backendBaseUrl)) {
        deliver(String(message));
      } else {
        console.warn('Ignored a page message from', win.location.href.slice(0, 200));
      }
    },
  };
}

export function EmbeddedWebPage({
  url,
  title,
  onNavigation,
  onLoadFinished,
  onAppMessage,
}: EmbeddedWebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const deliver = useRef(onAppMessage);
  useEffect(() => {
    deliver.current = onAppMessage;
  });

  // Pages of another origin post with window.parent.postMessage.
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (!isTrustedMessageOrigin(event.origin, config.backendBaseUrl)) {
        console.warn('Ignored a page message from', String(event.origin).slice(0, 200));
        return;
      }
      deliver.current?.(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = useCallback(() => {
    onLoadFinished();
    instrumentFrame(frame.current, onNavigation, (message) => deliver.current?.(message));
  }, [onLoadFinished, onNavigation]);

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={SANDBOX}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        {...CREDENTIALLESS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
