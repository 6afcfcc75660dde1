/*
 * Draws one watched search as a card and leads from it to the debts it found. The payer data is
 * first flattened into label and value rows, with empty values left out, and two flags of the
 * subscription then decide whether the not-checked line and the new-debt row appear. The
 * subscription's type picks the chip's caption, tint and icon, and also the result screen that the
 * new-debt row opens with the same payer data. The card keeps no state of its own: deleting is
 * handed to the caller.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '@/core/routes/app_router';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { UiUtil } from '@/core/utils/ui_util';
import { Assets, svgByPath } from '@/gen/assets';
import { StillPicture } from '@/gen/still_picture';

import type { Subscription } from '../../../data/models/subscription/subscription';
import { DOCUMENT_LABELS, NAMED_DOCUMENTS, type UserData } from '../../../data/models/user_data';
import { searchResultParams } from '../search_results/result_params';
import { resultScreenOf, subscriptionTypeLook } from './subscription_type_look';

/**
 * The card never removes anything itself. `onDelete` runs straight from the press, with no
 * question asked here, so a confirmation has to come from the caller.
 */
export interface SubscriptionCardProps {
  subscription: Subscription;
  onDelete: () => void;
}

/** Shown while no search of the subscription has succeeded yet (the first one failed). */
export const NOT_CHECKED_TEXT = 'Ещё не проверено: задолженности проверим при следующем обновлении';

/**
 * One row of the card. The label doubles as the React key of the row, so two entries of one card
 * must not share a label.
 */
export interface PayerEntry {
  label: string;
  value: string;
}

/** The type chip's height and the round delete button's size. */
const ROUND_BUTTON = 44;

/**
 * The chip and the delete button both take their height from ROUND_BUTTON, and half of it as
 * corner radius, which makes the button a circle and the chip's ends round. Change the constant,
 * not one of the styles, or the footer stops lining up.
 */
const createStyles = scaledStyles((s, t) => ({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: s.r(radius.chip),
    padding: s.w(spacing.lg),
    gap: s.h(spacing.md),
    marginBottom: s.h(spacing.md),
  },
  value: variant(t.h1, { fontSize: s.sp(20), color: AppColors.darkGrey }),
  label: variant(t.h4, { color: AppColors.grey }),
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  newDebt: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    opacity: 1,
    gap: s.w(spacing.sm),
  },
  newDebtPressed: { opacity: 0.7 },
  newDebtText: { ...variant(t.h2, { color: AppColors.linkBlue }), flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: s.w(10) },
  // The background is the tint of the subscription's type, set beside this entry.
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    flex: 1,
    borderRadius: s.r(ROUND_BUTTON) / 2,
    minHeight: s.r(ROUND_BUTTON),
    paddingHorizontal: s.w(14),
    gap: s.w(spacing.sm),
  },
  typeCaption: { ...variant(t.h3, { color: AppColors.black }), flex: 1 },
  delete: {
    width: s.r(ROUND_BUTTON),
    height: s.r(ROUND_BUTTON),
    borderRadius: s.r(ROUND_BUTTON) / 2,
    backgroundColor: withOpacity(AppColors.statusRed, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deletePressed: { backgroundColor: withOpacity(AppColors.statusRed, 0.32) },
}));

/**
 * A type guard, so after the check the compiler accepts the value as a plain string and no cast is
 * needed below.
 */
function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The payer data a card lists, in card order: documents, then the person's name, birth date, region. */
export function payerEntries(userData: UserData): PayerEntry[] {
  const entries: PayerEntry[] = [];
  // The order of NAMED_DOCUMENTS is the order of the rows, so reordering that list reorders each
  // card.
  for (const field of NAMED_DOCUMENTS) {
    const value = userData[field];
    // `card` is a label meant for this place and wins when the document has one; otherwise the
    // general `label` is used.
    const { label, card } = DOCUMENT_LABELS[field];
    if (typeof value === 'string' && value !== '') entries.push({ label: card ?? label, value });
  }
  // The first name alone decides whether the name row appears, while the row's text is built from
  // the whole payer data. A surname without a first name gives no row.
  if (present(userData.firstName)) {
    entries.push({ label: 'ФИО', value: UiUtil.generateFullName(userData) });
  }
  if (present(userData.birthDay))
    entries.push({ label: DOCUMENT_LABELS.birthDay.label, value: userData.birthDay });
  if (present(userData.region)) {
    entries.push({ label: DOCUMENT_LABELS.region.label, value: userData.region });
  }
  return entries;
}

/** One watched search: its payer data, the new-debt row, the kind of search and a delete button. */
// Its pictures are still pictures (a plain <img> on the web), cheaper to mount in a long list than
// the image library's, for pictures that never change.
export function SubscriptionCard({ subscription, onDelete }: SubscriptionCardProps) {
  // The pictures take their size as number props, not through a style, so the scale is needed here
  // beside the scaled styles.
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const look = subscriptionTypeLook(subscription.type);

  // The search is repeated with the payer data stored in the subscription, whatever the entry
  // screens hold at that moment.
  const openResults = () =>
    navigation.navigate(
      resultScreenOf(subscription.type),
      searchResultParams(subscription.userData, false),
    );

  // The flags are independent: a card can show the not-checked line, the new-debt row, both or
  // neither.
  return (
    <View testID="subscription-card" style={styles.card}>
      {payerEntries(subscription.userData).map((entry) => (
        <View key={entry.label}>
          <Text style={styles.value}>{entry.value}</Text>
          <Text style={styles.label}>{entry.label}</Text>
        </View>
      ))}
      {!subscription.checked && (
        <Text testID="subscription-not-checked" style={styles.label}>
          {NOT_CHECKED_TEXT}
        </Text>
      )}
      {subscription.haveNewPayments && (
        <Fragment>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Найдена новая задолженность"
            onPress={openResults}
            style={({ pressed }) => [styles.newDebt, pressed && styles.newDebtPressed]}
          >
            <Text style={styles.newDebtText}>Найдена новая задолженность</Text>
            <StillPicture
              source={Assets.icons.ui.chevronRight.source}
              fit="contain"
              width={s.r(20)}
              height={s.r(20)}
              color={AppColors.linkBlue}
            />
          </Pressable>
        </Fragment>
      )}
      <View style={styles.footer}>
        <View
          testID="subscription-type-chip"
          style={[styles.typeChip, { backgroundColor: withOpacity(look.color, 0.2) }]}
        >
          <StillPicture
            source={svgByPath(UiUtil.docTypeIcon(subscription.type)).source}
            fit="contain"
            width={s.r(22)}
            height={s.r(22)}
            color={withOpacity(AppColors.black, 0.4)}
          />
          <Text style={styles.typeCaption}>{look.caption}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить подписку"
          onPress={onDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
        >
          <StillPicture
            source={Assets.icons.trashIcon.source}
            fit="contain"
            width={s.r(22)}
            height={s.r(22)}
          />
        </Pressable>
      </View>
    </View>
  );
}
