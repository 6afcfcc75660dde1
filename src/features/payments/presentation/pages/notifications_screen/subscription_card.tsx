import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { UiUtil } from '@/core/utils/ui_util';
import { Assets, svgByPath } from '@/gen/assets';
import type { Subscription } from '../../../data/models/subscription/subscription';
import type { UserData } from '../../../data/models/user_data';
import { searchResultParams } from '../search_results/result_params';
import { resultScreenOf, subscriptionTypeLook } from './subscription_type_look';

export interface SubscriptionCardProps {
  subscription: Subscription;
  onDelete: () => void;
}

/** Shown while no search of the subscription has succeeded yet (the first one failed). */
export const NOT_CHECKED_TEXT = 'Ещё не проверено: задолженности проверим при следующем обновлении';

export interface PayerEntry {
  label: string;
  value: string;
}

const DOCUMENT_ENTRIES: readonly { field: keyof UserData; label: string }[] = [
  { field: 'passport', label: 'Номер паспорта' },
  { field: 'snils', label: 'СНИЛС' },
  { field: 'inn', label: 'ИНН физ.лица' },
  { field: 'vy', label: 'Водительское удостоверение' },
  { field: 'sts', label: 'СТС' },
  { field: 'birthCertificate', label: 'Свидетельство о рождении ребенка' },
];

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The payer data a card lists, in card order: documents, then the person's name, birth date, region. */
export function payerEntries(userData: UserData): PayerEntry[] {
  const entries: PayerEntry[] = [];
  for (const { field, label } of DOCUMENT_ENTRIES) {
    const value = userData[field];
    if (typeof value === 'string' && value !== '') entries.push({ label, value });
  }
  if (present(userData.firstName)) {
    entries.push({ label: 'ФИО', value: UiUtil.generateFullName(userData) });
  }
  if (present(userData.birthDay))
    entries.push({ label: 'Дата рождения', value: userData.birthDay });
  if (present(userData.region)) entries.push({ label: 'Регион', value: userData.region });
  return entries;
}

/** One watched search: its payer data, the new-debt row, the kind of search and a delete button. */
export function SubscriptionCard({ subscription, onDelete }: SubscriptionCardProps) {
  const s = useScale();
  const ts = useTextStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const look = subscriptionTypeLook(subscription.type);
  const trash = s.r(44);

  const openResults = () =>
    navigation.navigate(
      resultScreenOf(subscription.type),
      searchResultParams(subscription.userData, false),
    );

  return (
    <View
      testID="subscription-card"
      style={[
        styles.card,
        { borderRadius: s.r(16), padding: s.w(16), gap: s.h(12), marginBottom: s.h(12) },
      ]}
    >
      {payerEntries(subscription.userData).map((entry) => (
        <View key={entry.label}>
          <Text style={variant(ts.h1, { fontSize: s.sp(20), color: AppColors.darkGrey })}>
            {entry.value}
          </Text>
          <Text style={variant(ts.h4, { color: AppColors.grey })}>{entry.label}</Text>
        </View>
      ))}
      {!subscription.checked && (
        <Text testID="subscription-not-checked" style={variant(ts.h4, { color: AppColors.grey })}>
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
            style={({ pressed }) => [
              styles.row,
              { minHeight: 44, opacity: pressed ? 0.7 : 1, gap: s.w(8) },
            ]}
          >
            <Text style={[variant(ts.h2, { color: AppColors.linkBlue }), styles.grow]}>
              Найдена новая задолженность
            </Text>
            {Assets.icons.ui.chevronRight.svg({
              width: s.r(20),
              height: s.r(20),
              color: AppColors.linkBlue,
            })}
          </Pressable>
        </Fragment>
      )}
      <View style={[styles.row, { gap: s.w(10) }]}>
        <View
          testID="subscription-type-chip"
          style={[
            styles.row,
            styles.grow,
            {
              backgroundColor: withOpacity(look.color, 0.2),
              borderRadius: trash / 2,
              minHeight: trash,
              paddingHorizontal: s.w(14),
              gap: s.w(8),
            },
          ]}
        >
          {svgByPath(UiUtil.docTypeIcon(subscription.type)).svg({
            width: s.r(22),
            height: s.r(22),
            color: withOpacity(AppColors.black, 0.4),
          })}
          <Text style={[variant(ts.h3, { color: AppColors.black }), styles.grow]}>
            {look.caption}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить подписку"
          onPress={onDelete}
          style={({ pressed }) => ({
            width: trash,
            height: trash,
            borderRadius: trash / 2,
            backgroundColor: withOpacity(AppColors.statusRed, pressed ? 0.32 : 0.2),
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          {Assets.icons.trashIcon.svg({ width: s.r(22), height: s.r(22) })}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
