// One native stack per tab: each tab page only hosts its own navigator, so a page pushed inside a
// tab stays in that tab. Every stack can show the in-app web page.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { HomeChatScreen } from '@/features/home_chat/presentation/pages/home_chat_screen';

import { deferredScreen } from '../startup/deferred_screen';
import { AppColors } from '../theme';
import type {
  DebtsStackParamList,
  HomeChatStackParamList,
  MoneyStackParamList,
  PaymentsStackParamList,
} from './app_router';
import { statusBarListeners } from './status_bar_style';

// The first screen is onboarding or the chat: the other tabs' pages and the articles load later.
/** The in-app web page, in every tab's stack and above the tabs. */
export const AppWebViewScreen = deferredScreen(() =>
  import('@/features/app_banner/presentation/app_web_view_screen').then((m) => m.AppWebViewScreen),
);
const Article1Screen = deferredScreen(() =>
  import('@/features/articles/presentation/pages/article_1/article_1_screen').then(
    (m) => m.Article1Screen,
  ),
);
const Article2Screen = deferredScreen(() =>
  import('@/features/articles/presentation/pages/article_2/article_2_screen').then(
    (m) => m.Article2Screen,
  ),
);
const Article3Screen = deferredScreen(() =>
  import('@/features/articles/presentation/pages/article_3/article_3_screen').then(
    (m) => m.Article3Screen,
  ),
);
const Article4Screen = deferredScreen(() =>
  import('@/features/articles/presentation/pages/article_4/article_4_screen').then(
    (m) => m.Article4Screen,
  ),
);
const DebtsScreen = deferredScreen(() =>
  import('@/features/debts/presentation/pages/debts_screen').then((m) => m.DebtsScreen),
);
const MoneyScreen = deferredScreen(() =>
  import('@/features/money/presentation/pages/money_screen').then((m) => m.MoneyScreen),
);
const NotificationsScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/notifications_screen/notifications_screen').then(
    (m) => m.NotificationsScreen,
  ),
);
const ChargesOverviewScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/charges_overview/charges_overview_screen').then(
    (m) => m.ChargesOverviewScreen,
  ),
);
const PaymentHistoryScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/payment_history_screen/payment_history_screen').then(
    (m) => m.PaymentHistoryScreen,
  ),
);
const PaymentReceiptRouteScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/payment_history_screen/payment_receipt_screen').then(
    (m) => m.PaymentReceiptRouteScreen,
  ),
);
const FinePaymentScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/fine/fine_payment_screen').then(
    (m) => m.FinePaymentScreen,
  ),
);
const PaymentsScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/payment_screen').then((m) => m.PaymentsScreen),
);
const TaxPaymentScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/tax/tax_payment_screen').then(
    (m) => m.TaxPaymentScreen,
  ),
);
const TrialPaymentScreen = deferredScreen(() =>
  import('@/features/payments/presentation/pages/trial/trial_payment_screen').then(
    (m) => m.TrialPaymentScreen,
  ),
);

const HomeChatStack = createNativeStackNavigator<HomeChatStackParamList>();
const PaymentsStack = createNativeStackNavigator<PaymentsStackParamList>();
const DebtsStack = createNativeStackNavigator<DebtsStackParamList>();
const MoneyStack = createNativeStackNavigator<MoneyStackParamList>();

/** Every page draws its own app bar. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: AppColors.white },
  animation: 'slide_from_right',
};

export function HomeChatRouterPage() {
  return (
    <HomeChatStack.Navigator
      screenOptions={stackScreenOptions}
      screenListeners={statusBarListeners}
    >
      <HomeChatStack.Screen name="HomeChatRoute" component={HomeChatScreen} />
      <HomeChatStack.Screen name="AppWebViewRoute" component={AppWebViewScreen} />
    </HomeChatStack.Navigator>
  );
}

export function PaymentsRouterPage() {
  return (
    <PaymentsStack.Navigator
      screenOptions={stackScreenOptions}
      screenListeners={statusBarListeners}
    >
      <PaymentsStack.Screen name="PaymentsRoute" component={PaymentsScreen} />
      <PaymentsStack.Screen name="AppWebViewRoute" component={AppWebViewScreen} />
      <PaymentsStack.Screen name="FinePaymentRoute" component={FinePaymentScreen} />
      <PaymentsStack.Screen name="TaxPaymentRoute" component={TaxPaymentScreen} />
      <PaymentsStack.Screen name="TrialPaymentRoute" component={TrialPaymentScreen} />
      <PaymentsStack.Screen name="NotificationsRoute" component={NotificationsScreen} />
      <PaymentsStack.Screen name="PaymentHistoryRoute" component={PaymentHistoryScreen} />
      <PaymentsStack.Screen name="PaymentReceiptRoute" component={PaymentReceiptRouteScreen} />
      <PaymentsStack.Screen name="ChargesOverviewRoute" component={ChargesOverviewScreen} />
    </PaymentsStack.Navigator>
  );
}

export function DebtsRouterPage() {
  return (
    <DebtsStack.Navigator screenOptions={stackScreenOptions} screenListeners={statusBarListeners}>
      <DebtsStack.Screen name="DebtsRoute" component={DebtsScreen} />
      <DebtsStack.Screen name="AppWebViewRoute" component={AppWebViewScreen} />
    </DebtsStack.Navigator>
  );
}

export function MoneyRouterPage() {
  return (
    <MoneyStack.Navigator screenOptions={stackScreenOptions} screenListeners={statusBarListeners}>
      <MoneyStack.Screen name="MoneyRoute" component={MoneyScreen} />
      <MoneyStack.Screen name="Article1Route" component={Article1Screen} />
      <MoneyStack.Screen name="Article2Route" component={Article2Screen} />
      <MoneyStack.Screen name="Article3Route" component={Article3Screen} />
      <MoneyStack.Screen name="Article4Route" component={Article4Screen} />
      <MoneyStack.Screen name="AppWebViewRoute" component={AppWebViewScreen} />
    </MoneyStack.Navigator>
  );
}
