// The status bar's text colour follows the page shown: light over the blue pages and pictures,
// dark over the light ones. Each stack sets it when one of its pages comes into focus.
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

const DARK_TEXT_PAGES: ReadonlySet<string> = new Set(['DebtsRoute', 'MoneyRoute']);
// Pages that only host other navigators leave the choice to the page shown inside them.
const HOST_PAGES: ReadonlySet<string> = new Set(['AppRootRoute']);

export function statusBarStyleFor(routeName: string): StatusBarStyle {
  return DARK_TEXT_PAGES.has(routeName) ? 'dark' : 'light';
}

/** `screenListeners` of a stack navigator. */
export function statusBarListeners({ route }: { route: { name: string } }) {
  return {
    focus: () => {
      if (!HOST_PAGES.has(route.name)) StatusBar.setStyle(statusBarStyleFor(route.name), true);
    },
  };
}
