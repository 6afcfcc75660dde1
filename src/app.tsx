/*
 * Draws the app's root view and ties the navigator to what start-up left in the service locator. A
 * blank view stands in until the fonts have loaded or failed and the messages are there; then the
 * navigator mounts with the dialog, snackbar and notice hosts beside it. Whether onboarding was
 * seen is read once and feeds both the initial route and the linking, so the two agree. The
 * linking turns addresses into navigation state and back, and both directions share one session
 * store. SubscriptionBloc has no fallback here, so it has to be registered before the first
 * render.
 */
import {
  DefaultTheme,
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost, SnackbarHost } from '@/core/ui';

import { AppFrame } from './core/app_root/app_frame';
import { StorageNoticeHost } from './core/app_root/storage_notice_host';
import { AppRootScreen } from './core/app_root_screen';
import { sl } from './core/di/service_locator';
import { appNavigationRef } from './core/routes/app_navigation_ref';
import {
  AppRouter,
  hidesQueryInAddress,
  pastOnboarding,
  type RootStackParamList,
  withoutWebPages,
  withTabsBeneath,
} from './core/routes/app_router';
import { SessionNavigationState } from './core/routes/session_navigation_state';
import { statusBarListeners } from './core/routes/status_bar_style';
import { AppWebViewScreen, stackScreenOptions } from './core/routes/tab_stacks';
import { deferredScreen } from './core/startup/deferred_screen';
import { rememberOnboardingShowed } from './core/startup/first_frame_hint';
import { firstScreenCommitted } from './core/startup/first_screen';
import { markStartup } from './core/startup/startup_marks';
import { SubscriptionBlocProvider } from './core/subscription_bloc_provider';
import { AppColors, defaultTheme } from './core/theme';
import { useAppFonts } from './core/theme/fonts';
import { logger } from './core/utils/logger';
import { Preferences } from './core/utils/preferences';
import { PreferenceKeys } from './core/utils/sp_util';
import { OnboardingScreen } from './features/onboarding_screen/presentation/onboarding_screen';
import { SubscriptionBloc } from './features/payments/presentation/blocs/subscription_bloc';
import { Locale, S } from './gen/l10n';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the whole stack.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * All four font entries name one family at normal weight, so text that asks for the bold or heavy
 * entry gets the same face as regular text.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.blue,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.black,
    border: AppColors.hairline,
    notification: AppColors.red,
  },
  fonts: {
    regular: { fontFamily: defaultTheme.fontFamily, fontWeight: 'normal' },
    medium: { fontFamily: defaultTheme.fontFamily, fontWeight: 'normal' },
    bold: { fontFamily: defaultTheme.fontFamily, fontWeight: 'normal' },
    heavy: { fontFamily: defaultTheme.fontFamily, fontWeight: 'normal' },
  },
};

/**
 * The router's linking with web pages kept out of browser addresses: the address bar shows the
 * page's path without its target, and an address never opens a web page by itself.
 */
function browserLinking(
  router: AppRouter,
  onboardingShowed: boolean,
): LinkingOptions<RootStackParamList> {
  // Reloading a page whose address hides its params brings back the screens the tab showed.
  const session = SessionNavigationState.forBrowser();
  // The router's linking is spread first, so the two functions below replace its own while the
  // rest of it is kept.
  return {
    ...router.linking(),
    getStateFromPath: (path, options) => {
      // A remembered state wins over parsing, because the address may have lost the query its
      // screen needs. With nothing remembered, the library parses the path.
      const state = session.restore(path) ?? getStateFromPath(path, options);
      // Undefined tells the container that the address names no screen, and the navigator then
      // opens its initial route.
      if (state === undefined) return undefined;
      // A restored state passes through here as well, so a web page that was remembered is dropped
      // just like one named by the address.
      const kept = withoutWebPages(withTabsBeneath(state));
      // Here `onboardingShowed` is the boolean parameter, which hides the function of the same
      // name below. Removing web pages can leave no state at all, hence the undefined check.
      return kept !== undefined && onboardingShowed ? pastOnboarding(kept) : kept;
    },
    getPathFromState: (state, options) => {
      const full = getPathFromState(state, options);
      // The focused route is the deepest one, so a screen nested in a tab's stack decides about
      // the query, not the root route above it.
      const focused = findFocusedRoute(state)?.name;
      // For a screen that hides its query, '/page?id=7' becomes '/page'; other screens keep the
      // full path.
      const path =
        focused !== undefined && hidesQueryInAddress(focused) ? (full.split('?')[0] ?? full) : full;
      // Stored under the shortened path, since that is what a reload hands to `restore`. Storing
      // it under the full path would make the lookup miss.
      session.remember(path, state);
      return path;
    },
  };
}

/** Whether the introduction pages were seen, from the preferences start-up has loaded. */
function onboardingShowed(): boolean {
  // Without registered preferences this counts as a first start, and the hint for the next start
  // is left as it was.
  if (!sl.isRegistered(Preferences)) return false;
  // A value that was never written is not `true`, so it also means the pages were not seen.
  const showed = sl.get(Preferences).getBool(PreferenceKeys.onboardingShowed) === true;
  // The next start's light frame shows the screen this one opens on.
  rememberOnboardingShowed(showed);
  return showed;
}

// The first screen is onboarding or the chat tab; the pages above the tabs load later.
const FineSearchScreen = deferredScreen(() =>
  import('./features/payments/presentation/pages/fine/fine_search_screen').then(
    (m) => m.FineSearchScreen,
  ),
);
/**
 * Made at module level, like its neighbours, so the component keeps its identity between renders.
 * The import resolves to the whole module, and `then` picks the named screen from it.
 */
const TaxSearchScreen = deferredScreen(() =>
  import('./features/payments/presentation/pages/tax/tax_search_screen').then(
    (m) => m.TaxSearchScreen,
  ),
);
const TrialSearchScreen = deferredScreen(() =>
  import('./features/payments/presentation/pages/trial/trial_search_screen').then(
    (m) => m.TrialSearchScreen,
  ),
);
const FsspTrialSearchScreen = deferredScreen(() =>
  import('./features/payments/presentation/pages/trial/fssp_trial_search_screen').then(
    (m) => m.FsspTrialSearchScreen,
  ),
);
const PaymentWebviewScreen = deferredScreen(() =>
  import('./features/payments/presentation/pages/payment_webview').then(
    (m) => m.PaymentWebviewScreen,
  ),
);

/**
 * Gives null until the catalogue is there. If it was loaded before the first render, the state
 * starts with it and the effect has nothing to do.
 */
function useMessages(): S | null {
  const [messages, setMessages] = useState<S | null>(() => S.maybeOf());
  useEffect(() => {
    if (messages !== null) return;
    // Cleared by the cleanup, so a load that finishes after unmounting, or after the effect was
    // run again, does not set state.
    let live = true;
    S.load(new Locale('ru')).then(
      (loaded) => live && setMessages(loaded),
      (error: unknown) => logger.warn('The message catalogue did not load:', error),
    );
    return () => {
      live = false;
    };
  }, [messages]);
  return messages;
}

/** Root view: fonts and messages, the safe area, the router with its tabs, the shared holder. */
export function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  const messages = useMessages();
  // One router for the life of the root view; a new one on each render would also rebuild the
  // linking.
  const router = useMemo(
    () => (sl.isRegistered(AppRouter) ? sl.get(AppRouter) : new AppRouter()),
    [],
  );
  // Read once: the second start opens straight on the tabs.
  const [startsPastOnboarding] = useState(onboardingShowed);
  // Each `browserLinking` call makes its own session store, so the memo keeps path reads and
  // writes on the same one.
  const linking = useMemo(
    () => browserLinking(router, startsPastOnboarding),
    [router, startsPastOnboarding],
  );
  const [subscriptionBloc] = useState(() => sl.get(SubscriptionBloc));

  useEffect(() => {
    if (fontError !== null) logger.warn('Fonts did not load; using the system fonts:', fontError);
  }, [fontError]);

  // A font error counts as finished: with `fontsLoaded` false, an error set and messages loaded,
  // this is true and the app opens in system fonts.
  const ready = (fontsLoaded || fontError !== null) && messages !== null;
  // Marked as each commit lands (layout effects), so a late passive effect cannot shift them.
  useLayoutEffect(() => markStartup('app'), []);
  // The first run usually finds `ready` false and returns. The run after it turns true follows the
  // commit that holds the navigator, so the mark and the signal describe a drawn screen.
  useLayoutEffect(() => {
    if (!ready) return;
    markStartup('navigator');
    firstScreenCommitted();
  }, [ready]);

  // The navigation ref is attached only in the ready branch, so code using it must check
  // `isReady()` while the blank view is up.
  return (
    <AppFrame>
      {ready ? (
        <SubscriptionBlocProvider bloc={subscriptionBloc}>
          <NavigationContainer
            ref={appNavigationRef}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => messages.app_title }}
          >
            <RootStack.Navigator
              initialRouteName={router.initialRouteFor(startsPastOnboarding)}
              screenOptions={stackScreenOptions}
              screenListeners={statusBarListeners}
            >
              <RootStack.Screen name="OnboardingRoute" component={OnboardingScreen} />
              <RootStack.Screen
                name="AppRootRoute"
                component={AppRootScreen}
                options={{ animation: 'fade' }}
              />
              <RootStack.Screen name="AppWebViewRoute" component={AppWebViewScreen} />
              <RootStack.Screen name="FineSearchScreen" component={FineSearchScreen} />
              <RootStack.Screen name="TaxSearchScreen" component={TaxSearchScreen} />
              <RootStack.Screen name="TrialSearchScreen" component={TrialSearchScreen} />
              <RootStack.Screen name="FsspTrialSearchScreen" component={FsspTrialSearchScreen} />
              <RootStack.Screen name="PaymentWebview" component={PaymentWebviewScreen} />
            </RootStack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <SnackbarHost />
          <StorageNoticeHost />
        </SubscriptionBlocProvider>
      ) : (
        <View style={styles.loading} />
      )}
    </AppFrame>
  );
}

/**
 * The same white as the frame and the navigation background, so the change to the navigator causes
 * no flash of colour.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppColors.white },
});
