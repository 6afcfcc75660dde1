// The root screen: the four tabs, each with a navigation stack of its own. Its concerns live in
// app_root/: the tab bar (tab_bar.tsx), keyboard handling (use_keyboard_shown.ts), the system
// back rule (use_tab_back_rule.ts), snack-bar insets (use_snack_bar_inset.ts), notification taps
// (open_notification_route.ts) and the background start-up (use_background_work.ts).
import {
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Easing, Platform } from 'react-native';

import { AppTabBar } from './app_root/tab_bar';
import { useBackgroundWork } from './app_root/use_background_work';
import type { AppRootTabParamList, RootStackParamList } from './routes/app_router';
import {
  DebtsRouterPage,
  HomeChatRouterPage,
  MoneyRouterPage,
  PaymentsRouterPage,
} from './routes/tab_stacks';
import { useSubscriptionBloc } from './subscription_bloc_provider';
import { AppColors } from './theme';

const Tab = createBottomTabNavigator<AppRootTabParamList>();

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'fade',
  transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
  sceneStyle: { backgroundColor: AppColors.white },
};

type Props = NativeStackScreenProps<RootStackParamList, 'AppRootRoute'>;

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
