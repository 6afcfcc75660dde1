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

export type PaymentsStackParamList = SharedStackParamList & {
  PaymentsRoute: undefined;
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

/** Pages pushed above the tabs (from a notification) can open the web page as well. */
export type RootStackParamList = SharedStackParamList & {
  OnboardingRoute: undefined;
  AppRootRoute: NavigatorScreenParams<AppRootTabParamList> | undefined;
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

type LinkedState = PartialState<NavigationState>;

/**
 * A navigation state read from a browser address, without its web pages: an address typed or
 * followed from elsewhere must not frame an arbitrary site under the app's own bar and title, so
 * a web page opens only from inside the app. A navigator left without pages starts at its first.
 */
export function withoutWebPages(state: LinkedState): LinkedState | undefined {
  const routes = state.routes
    .filter((route) => route.name !== WEB_PAGE_ROUTE)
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
    screens: { PaymentsRoute: '', AppWebViewRoute: WEB_PAGE_PATH },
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
};

/** Route configuration consumed by the root view; one instance lives in the service registry. */
export class AppRouter {
  readonly initialRouteName: keyof RootStackParamList = 'OnboardingRoute';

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
