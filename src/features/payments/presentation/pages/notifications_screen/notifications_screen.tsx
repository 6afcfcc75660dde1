/*
 * Shows the watched searches held by the subscription bloc and lets the user drop one or all of
 * them. The bloc's state decides between an empty page, a placeholder and the card list. Both
 * kinds of deletion take the same path: a confirmation dialog, then deleteStored, which sends the
 * event and waits for the store's answer. Nothing here edits the list itself; it changes when the
 * bloc emits a new state.
 */
import { memo, useCallback } from 'react';
import { FlatList, Keyboard, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocState } from '@/core/bloc/react';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';
import { CustomDialog, ErrorBody, NewAppbarWidget } from '@/core/ui';

import type { Subscription } from '../../../data/models/subscription/subscription';
import {
  type AnySubscriptionBlocState,
  type SubscriptionBloc,
  SubscriptionBlocUnsubscribeAllEvent,
  SubscriptionBlocUnsubscribeEvent,
} from '../../blocs/subscription_bloc';
import { generateDeleteDialogSubtitle } from './delete_dialog_subtitle';
import { SubscriptionCard } from './subscription_card';
import { useSubscriptionListRefresh } from './use_subscription_list_refresh';

export const NOTIFICATIONS_TITLE = 'Уведомления';
export const NO_SUBSCRIPTIONS_TEXT = 'Здесь будут отображаться ваши подписки на уведомления';
const DELETE_TITLE = 'Подтверждение на удаление';
const DELETE_ALL_TEXT = 'Вы больше не будете получать уведомления о новых задолженностях';

const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.white },
  panel: { backgroundColor: AppColors.background },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(spacing.xl),
    paddingBottom: s.h(spacing.sm),
  },
  title: { ...variant(t.h1, { fontSize: s.sp(20), color: AppColors.text }), flex: 1 },
  resetAll: { minHeight: 44, justifyContent: 'center', opacity: 1 },
  resetAllPressed: { opacity: 0.6 },
  resetAllText: variant(t.h2, { color: AppColors.linkBlue }),
  list: { paddingHorizontal: s.w(spacing.xl), paddingBottom: s.h(spacing.xxl) },
}));

/**
 * Null means the list is not known yet, an empty array that there are no subscriptions; the screen
 * draws these differently. With no default case, strict null checks make the compiler report a
 * state kind that is not handled.
 */
function subscriptionsOf(state: AnySubscriptionBlocState): readonly Subscription[] | null {
  switch (state.kind) {
    case 'initial':
      return null;
    case 'ready':
    case 'showButton':
      return state.subscriptions;
  }
}

export const DELETE_FAILED_TITLE = 'Не удалось удалить';

/** Sends a deletion; when the store refuses it, says so and offers to try again. */
function deleteStored(
  bloc: SubscriptionBloc,
  make: () => SubscriptionBlocUnsubscribeEvent | SubscriptionBlocUnsubscribeAllEvent,
): void {
  // Made anew for each attempt, because an event's answer is a promise and settles once. Sending
  // the same event again would give back the first outcome.
  const event = make();
  bloc.add(event);
  // The caller does not wait. On success nothing more happens here.
  void event.stored.answer.then((outcome) => {
    if (outcome.stored) return;
    CustomDialog.show(`Подписки не удалены. ${outcome.advice}`, DELETE_FAILED_TITLE, {
      buttonOneTitle: 'Повторить',
      // Passes the same factory on, so a second refusal opens this dialog again; the number of
      // tries has no limit.
      buttonOneOnTap: () => deleteStored(bloc, make),
      buttonTwoTitle: 'Закрыть',
    });
  });
}

function askToDelete(bloc: SubscriptionBloc, subscription: Subscription): void {
  CustomDialog.show(generateDeleteDialogSubtitle(subscription.userData), DELETE_TITLE, {
    buttonOneTitle: 'Удалить',
    // The event is created on the tap, so cancelling the dialog sends nothing to the bloc.
    buttonOneOnTap: () =>
      deleteStored(bloc, () => new SubscriptionBlocUnsubscribeEvent(subscription)),
    buttonTwoTitle: 'Отмена',
  });
}

function askToDeleteAll(bloc: SubscriptionBloc): void {
  CustomDialog.show(DELETE_ALL_TEXT, DELETE_TITLE, {
    buttonOneTitle: 'Удалить',
    buttonOneOnTap: () => deleteStored(bloc, () => new SubscriptionBlocUnsubscribeAllEvent()),
    buttonTwoTitle: 'Отмена',
  });
}

/** The watched searches: one card each, with the new-debt rows, and deleting one or all. */
export function NotificationsScreen() {
  const styles = useScaledStyles(createStyles);
  const bloc = useSubscriptionBloc();
  const subscriptions = subscriptionsOf(useBlocState(bloc));
  useSubscriptionListRefresh(bloc);

  // Stays null while the list is unknown, so the placeholder does not claim that there are no
  // subscriptions before they have been read.
  let body = null;
  if (subscriptions !== null && subscriptions.length === 0) {
    body = <ErrorBody text={NO_SUBSCRIPTIONS_TEXT} />;
  } else if (subscriptions !== null) {
    body = <SubscriptionList bloc={bloc} subscriptions={subscriptions} />;
  }

  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.page}>
      <NewAppbarWidget title={NOTIFICATIONS_TITLE} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        {body}
      </SafeAreaView>
    </Pressable>
  );
}

/** A card drawn again only when its subscription changes, not on each of the list's redraws. */
const SubscriptionRow = memo(function SubscriptionRow({
  subscription,
  bloc,
}: {
  subscription: Subscription;
  bloc: SubscriptionBloc;
}) {
  // The onDelete arrow is created inside the memoised row. Passed in from the list, it would be a
  // new prop on every redraw and the memo would never skip one.
  return (
    <SubscriptionCard
      subscription={subscription}
      onDelete={() => askToDelete(bloc, subscription)}
    />
  );
});

function SubscriptionList({
  bloc,
  subscriptions,
}: {
  bloc: SubscriptionBloc;
  subscriptions: readonly Subscription[];
}) {
  const styles = useScaledStyles(createStyles);
  // Keeps one function for as long as the bloc is the same, so a redraw does not hand FlatList a
  // new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: Subscription }) => <SubscriptionRow subscription={item} bloc={bloc} />,
    [bloc],
  );
  // The list key ends with the index, so two entries with equal type and payer data still get
  // different keys. The cost is that removing the entry at 0 turns #1 into #0, and the rows after
  // it mount again.
  return (
    <View style={[styles.page, styles.panel]}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Ваши подписки
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сбросить все"
          hitSlop={12}
          onPress={() => askToDeleteAll(bloc)}
          style={({ pressed }) => [styles.resetAll, pressed && styles.resetAllPressed]}
        >
          <Text style={styles.resetAllText}>Сбросить все</Text>
        </Pressable>
      </View>
      <FlatList
        data={subscriptions}
        keyExtractor={(item, index) => `${item.type}@${item.userData.toString()}#${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
