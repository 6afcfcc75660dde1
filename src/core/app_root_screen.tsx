import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { SubscriptionBloc } from '../features/payments/presentation/blocs/subscription_bloc';
import { removeSnackBars, snackbarStore } from '@/core/ui';
import { S } from '../gen/l10n';
import { Assets, type SvgGenImage } from '../gen/assets';
import {
  initBackgroundFetch,
  initNotificationsWithTapHandler,
  type NotificationRoute,
} from './app_root_dispatch';
import { appNavigationRef } from './routes/app_navigation_ref';
import type { AppRootTabParamList, RootStackParamList, TabRouteName } from './routes/app_router';
import { TAB_ROUTES } from './routes/app_router';
import {
  DebtsRouterPage,
  HomeChatRouterPage,
  MoneyRouterPage,
  PaymentsRouterPage,
} from './routes/tab_stacks';
import { notificationsAllowed } from './startup/startup_state';
import { useSubscriptionBloc } from './subscription_bloc_provider';
import { AppColors, useScale, useTextStyles, withOpacity } from './theme';
import { logger } from './utils/logger';

const Tab = createBottomTabNavigator<AppRootTabParamList>();

const TAB_ICONS: Record<TabRouteName, SvgGenImage> = {
  HomeChatRouter: Assets.icons.navBarIcons.chatIcon,
  PaymentsRouter: Assets.icons.navBarIcons.paymentsIcon,
  DebtsRouter: Assets.icons.navBarIcons.debtsIcon,
  MoneyRouter: Assets.icons.navBarIcons.moneyIcon,
};

function tabLabels(): Record<TabRouteName, string> {
  const s = S.of();
  return {
    HomeChatRouter: s.navbar_chat,
    PaymentsRouter: s.navbar_payments,
    DebtsRouter: s.navbar_paying_off_debts,
    MoneyRouter: s.navbar_money,
  };
}

function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'fade',
  transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
  sceneStyle: { backgroundColor: AppColors.white },
};

/** One tab item: the icon above its label; the active tab has a blue icon and a black label. */
function TabItemView(props: { icon: SvgGenImage; label: string; selected: boolean }) {
  const s = useScale();
  const ts = useTextStyles();
  const faded = withOpacity(AppColors.black, 0.4);
  return (
    <View style={styles.item}>
      {props.icon.svg({
        width: s.r(24),
        height: s.r(24),
        color: props.selected ? AppColors.blue : faded,
      })}
      <Text
        numberOfLines={1}
        style={[
          ts.titleSmall,
          { color: props.selected ? AppColors.black : faded, marginTop: s.h(4) },
        ]}
      >
        {props.label}
      </Text>
    </View>
  );
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The white bar of the four tabs; also owns the system back rule of the root screen. */
function AppTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const s = useScale();
  const labels = useMemo(() => tabLabels(), []);
  const rootFocused = useIsFocused();
  const keyboardShown = useKeyboardShown();

  const select = (index: number) => {
    const route = state.routes[index];
    removeSnackBars();
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: false, popToTop: false } },
    });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name);
    }
  };

  // Back on a tab's first page walks the tabs leftwards; on the chat tab it leaves the app.
  useEffect(() => {
    if (Platform.OS === 'web' || !rootFocused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const nested = state.routes[state.index]?.state;
      if (nested !== undefined && (nested.index ?? 0) > 0) return false; // the tab's stack pops
      if (state.index === 0) return false;
      removeSnackBars();
      navigation.navigate(state.routes[state.index - 1].name);
      return true;
    });
    return () => subscription.remove();
  }, [navigation, rootFocused, state]);

  const hidden = keyboardShown && Platform.OS === 'android';
  const [barHeight, setBarHeight] = useState(0);
  // Snack bars of the tab screens sit above the bar, like the bottom of the screen they belong to.
  useEffect(() => {
    snackbarStore.setBottomInset(rootFocused && !hidden ? barHeight : 0);
    return () => snackbarStore.setBottomInset(0);
  }, [barHeight, hidden, rootFocused]);

  if (hidden) return null;

  return (
    <View
      accessibilityRole="tablist"
      onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        { paddingTop: s.h(8), paddingBottom: Math.max(insets.bottom, s.h(8)) + s.h(4) },
      ]}
    >
      {state.routes.map((route, index) => {
        if (!isTabRoute(route.name)) return null;
        const selected = index === state.index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={labels[route.name]}
            onPress={() => select(index)}
            style={styles.tab}
          >
            <TabItemView
              icon={TAB_ICONS[route.name]}
              label={labels[route.name]}
              selected={selected}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'AppRootRoute'>;

/** Opens the result screen of a tapped debt notification above the tabs. */
function openNotificationRoute(route: NotificationRoute): void {
  if (!appNavigationRef.isReady()) {
    logger.error(`A notification asked for ${route.screen} before the navigator was ready`);
    return;
  }
  appNavigationRef.dispatch(
    StackActions.push(route.screen, {
      userData: route.userData.toString(),
      isFromNotification: route.isFromNotification,
    }),
  );
}

/** Background checks and notification taps, set up once per start and only when allowed. */
function useBackgroundWork(subscriptionBloc: SubscriptionBloc): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !notificationsAllowed) return;
    started.current = true;
    initBackgroundFetch(subscriptionBloc).catch((error: unknown) =>
      console.warn('The background scheduler could not be configured:', error),
    );
    initNotificationsWithTapHandler(openNotificationRoute).catch((error: unknown) =>
      console.warn('Notifications could not be initialised:', error),
    );
  }, [subscriptionBloc]);
}

/** The root screen: four tabs, each with a navigation stack of its own. */
export function AppRootScreen(_props: Props) {
  useBackgroundWork(useSubscriptionBloc());
  return (
    <Tab.Navigator
      initialRouteName="HomeChatRouter"
      // The system back button is ruled by the tab bar; in a browser the history decides.
      backBehavior={Platform.OS === 'web' ? 'history' : 'order'}
      screenOptions={screenOptions}
      tabBar={(props) => <AppTabBar {...props} />}
    >
      <Tab.Screen name="HomeChatRouter" component={HomeChatRouterPage} />
      <Tab.Screen name="PaymentsRouter" component={PaymentsRouterPage} />
      <Tab.Screen name="DebtsRouter" component={DebtsRouterPage} />
      <Tab.Screen name="MoneyRouter" component={MoneyRouterPage} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.08)',
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
});
