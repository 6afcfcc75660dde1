// The app's route table: every navigator's typed param list, the path of each route on the web and
// the linking configuration built from them. Type-only imports keep this module loadable in plain
// Node, where the service registry creates `AppRouter` together with the logic modules.
import type {
  LinkingOptions,
  NavigationState,
  NavigatorScreenParams,
  PartialState,
  PathConfigMap,
} from '@react-navigation/native';

/** Parameters of the in-app web page screen, reachable from every tab's stack. */
export interface WebPageParams {
  url: string;
  title: string;
}

/** Routes every tab stack has besides its own first page. */
export type SharedStackParamList = {
  AppWebViewRoute: WebPageParams;
};

export type HomeChatStackParamList = SharedStackParamList & {
  HomeChatRoute: undefined;
};

/** The receipt page of a paid invoice, shown inside the app. */
export interface PaymentReceiptParams {
  receiptUrl: string;
}

export type PaymentsStackParamList = SharedStackParamList & {
  PaymentsRoute: undefined;
  FinePaymentRoute: undefined;
  TaxPaymentRoute: undefined;
  TrialPaymentRoute: undefined;
  NotificationsRoute: undefined;
  PaymentHistoryRoute: undefined;
  PaymentReceiptRoute: PaymentReceiptParams;
  /** «Все начисления»: the debts of every watched search. */
  ChargesOverviewRoute: undefined;
};

export type DebtsStackParamList = SharedStackParamList & {
  DebtsRoute: undefined;
};

export type MoneyStackParamList = SharedStackParamList & {
  MoneyRoute: undefined;
  Article1Route: undefined;
  Article2Route: undefined;
  Article3Route: undefined;
  Article4Route: undefined;
};

/** The four tabs of the root screen, in bar order. */
export type AppRootTabParamList = {
  HomeChatRouter: NavigatorScreenParams<HomeChatStackParamList> | undefined;
  PaymentsRouter: NavigatorScreenParams<PaymentsStackParamList> | undefined;
  DebtsRouter: NavigatorScreenParams<DebtsStackParamList> | undefined;
  MoneyRouter: NavigatorScreenParams<MoneyStackParamList> | undefined;
};

/**
 * A search result screen: the payer data in its text form (`UserData.toString()`, so the params
 * stay serialisable) and whether a notification tap opened it.
 */
export interface SearchResultParams {
  userData: string;
  isFromNotification: boolean;
}

/** The payment page: a bill number (`uin`) or a ready address (`url`); callers pass one. */
export interface PaymentWebviewParams {
  uin?: string;
  url?: string;
}

/** Result screens and the payment page open full-screen above the tabs. */
export type RootStackParamList = SharedStackParamList & {
  OnboardingRoute: undefined;
  AppRootRoute: NavigatorScreenParams<AppRootTabParamList> | undefined;
  FineSearchScreen: SearchResultParams;
  TaxSearchScreen: SearchResultParams;
  TrialSearchScreen: SearchResultParams;
  FsspTrialSearchScreen: SearchResultParams;
  PaymentWebview: PaymentWebviewParams;
};

export type TabRouteName = keyof AppRootTabParamList;

/** Bar order of the tabs; the back rule walks it leftwards. */
export const TAB_ROUTES: readonly TabRouteName[] = [
  'HomeChatRouter',
  'PaymentsRouter',
  'DebtsRouter',
  'MoneyRouter',
];

const WEB_PAGE_PATH = 'page';
export const WEB_PAGE_ROUTE = 'AppWebViewRoute' satisfies keyof SharedStackParamList;
export const PAYMENT_WEBVIEW_ROUTE = 'PaymentWebview' satisfies keyof RootStackParamList;
export const PAYMENT_RECEIPT_ROUTE = 'PaymentReceiptRoute' satisfies keyof PaymentsStackParamList;

// Routes that frame a page given in their params; a browser address never opens them.
const FRAMING_ROUTES: ReadonlySet<string> = new Set([
  WEB_PAGE_ROUTE,
  PAYMENT_WEBVIEW_ROUTE,
  PAYMENT_RECEIPT_ROUTE,
]);

type LinkedState = PartialState<NavigationState>;

/**
 * A navigation state read from a browser address, without its web pages: an address typed or
 * followed from elsewhere must not frame an arbitrary site under the app's own bar and title, so
 * a web page opens only from inside the app. A navigator left without pages starts at its first.
 */
export function withoutWebPages(state: LinkedState): LinkedState | undefined {
  const routes = state.routes
    .filter((route) => !FRAMING_ROUTES.has(route.name) && hasReadableParams(route))
    .map((route) => {
      if (route.state === undefined) return route;
      const { state: nested, ...rest } = route;
      const kept = withoutWebPages(nested);
      return kept === undefined ? rest : { ...rest, state: kept };
    });
  if (routes.length === 0) return undefined;
  const index = state.index === undefined ? undefined : Math.min(state.index, routes.length - 1);
  return { ...state, routes, index };
}

// Result screens take the payer data as the 12 "@"-joined fields of its text form.
const RESULT_ROUTES: ReadonlySet<string> = new Set([
  'FineSearchScreen',
  'TaxSearchScreen',
  'TrialSearchScreen',
  'FsspTrialSearchScreen',
]);

function hasReadableParams(route: LinkedState['routes'][number]): boolean {
  if (!RESULT_ROUTES.has(route.name)) return true;
  const userData = (route.params as { userData?: unknown } | undefined)?.userData;
  return typeof userData === 'string' && userData.split('@').length === 12;
}

/**
 * Whether the browser address of a focused route must leave out its query: web pages (their
 * target) and the pages above the tabs, whose params carry payer documents that must not stay in
 * the browser's history.
 */
export function hidesQueryInAddress(routeName: string): boolean {
  return (
    routeName === WEB_PAGE_ROUTE ||
    routeName === PAYMENT_RECEIPT_ROUTE ||
    ABOVE_TABS_ROUTES.has(routeName)
  );
}

const ABOVE_TABS_ROUTES: ReadonlySet<string> = new Set([
  'FineSearchScreen',
  'TaxSearchScreen',
  'TrialSearchScreen',
  'FsspTrialSearchScreen',
  PAYMENT_WEBVIEW_ROUTE,
]);

/**
 * A navigation state read from a browser address, with the tabs beneath a page that opens above
 * them: its back button then has somewhere to go, and the root screen (with the notification
 * taps it handles) is there as it is when the page is opened from inside the app.
 */
export function withTabsBeneath(state: LinkedState): LinkedState {
  const first = state.routes[0];
  if (first === undefined || !ABOVE_TABS_ROUTES.has(first.name)) return state;
  const routes = [{ name: 'AppRootRoute' }, ...state.routes];
  return { ...state, routes, index: (state.index ?? state.routes.length - 1) + 1 };
}

/**
 * The state a start opens on once the introduction pages were seen: the onboarding address
 * (or none) opens the tabs at once, so the onboarding page is never drawn only to be replaced.
 */
export function pastOnboarding(state: LinkedState): LinkedState {
  const first = state.routes[0];
  if (state.routes.length !== 1 || first?.name !== 'OnboardingRoute') return state;
  return { ...state, routes: [{ name: 'AppRootRoute' }], index: 0 };
}

// A page opened from a browser address keeps its tab's first page beneath it, so its back button
// has somewhere to go.
const tabScreens: PathConfigMap<AppRootTabParamList> = {
  HomeChatRouter: {
    path: 'home',
    initialRouteName: 'HomeChatRoute',
    screens: { HomeChatRoute: '', AppWebViewRoute: WEB_PAGE_PATH },
  },
  PaymentsRouter: {
    path: 'payments',
    initialRouteName: 'PaymentsRoute',
    screens: {
      PaymentsRoute: '',
      AppWebViewRoute: WEB_PAGE_PATH,
      FinePaymentRoute: 'fines',
      TaxPaymentRoute: 'taxes',
      TrialPaymentRoute: 'trials',
      NotificationsRoute: 'notifications',
      PaymentHistoryRoute: 'history',
      PaymentReceiptRoute: 'receipt',
      ChargesOverviewRoute: 'charges',
    },
  },
  DebtsRouter: {
    path: 'debts',
    initialRouteName: 'DebtsRoute',
    screens: { DebtsRoute: '', AppWebViewRoute: WEB_PAGE_PATH },
  },
  MoneyRouter: {
    path: 'money',
    initialRouteName: 'MoneyRoute',
    screens: {
      MoneyRoute: '',
      AppWebViewRoute: WEB_PAGE_PATH,
      Article1Route: 'article_1',
      Article2Route: 'article_2',
      Article3Route: 'article_3',
      Article4Route: 'article_4',
    },
  },
};

const rootScreens: PathConfigMap<RootStackParamList> = {
  OnboardingRoute: '',
  AppRootRoute: { path: 'app_root', screens: tabScreens },
  AppWebViewRoute: WEB_PAGE_PATH,
  FineSearchScreen: 'results/fines',
  TaxSearchScreen: 'results/taxes',
  TrialSearchScreen: 'results/trials',
  FsspTrialSearchScreen: 'results/fssp_trials',
  PaymentWebview: 'payment',
};

/** Route configuration consumed by the root view; one instance lives in the service registry. */
export class AppRouter {
  readonly initialRouteName: keyof RootStackParamList = 'OnboardingRoute';

  /** The first route of a start: the tabs once the introduction pages were seen. */
  initialRouteFor(onboardingShowed: boolean): keyof RootStackParamList {
    return onboardingShowed ? 'AppRootRoute' : this.initialRouteName;
  }

  readonly tabRoutes: readonly TabRouteName[] = TAB_ROUTES;

  /** Linking options for the navigation container; on the web these are the browser paths. */
  linking(prefixes: string[] = []): LinkingOptions<RootStackParamList> {
    return {
      prefixes,
      // No initial route beneath a linked page: the onboarding page must never sit under the tabs.
      config: { screens: rootScreens },
    };
  }
}
