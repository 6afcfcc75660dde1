/** What the in-app web page screen asks of the platform's embedded page. */
export interface EmbeddedWebPageProps {
  /** The first page; already checked to be a web address. */
  url: string;
  /** Accessible name of the page area. */
  title: string;
  /** Decides a navigation the page starts; false cancels it (the caller may open it outside). */
  onNavigation: (address: string) => boolean;
  /** A page has finished loading (also when it failed). */
  onLoadFinished: () => void;
  /**
   * The page could not be shown at all (no connection, the server gone): the screen offers its
   * own message and a retry instead of a blank or foreign error page.
   */
  onLoadFailed?: () => void;
  /** A message posted on the "AppMessage" channel by a page of the backend. */
  onAppMessage?: (message: string) => void;
}

/** Defines `window.AppMessage.postMessage` for pages that post to the app. */
export const APP_MESSAGE_SHIM = `(function () {
  if (window.AppMessage && window.AppMessage.__app) return;
  window.AppMessage = {
    __app: true,
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(String(message));
    },
  };
})();
true;`;
