// The web app's screen for a tab that does not own the app's data: another tab has it open.
// «Открыть здесь» asks that tab to hand the data over; the wait shows a ring.
import { ActivityIndicator, Text, View } from 'react-native';

import { CustomButton } from '@/core/ui';

import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '../theme';
import type { OtherTabGateState } from './other_tab_gate';

export const OTHER_TAB_TITLE = 'Приложение открыто в другой вкладке';
export const OTHER_TAB_TEXT =
  'Данные приложения открыты в одной вкладке за раз, чтобы ничего не потерялось. ' +
  'Продолжите в той вкладке или откройте приложение здесь — та вкладка сохранит данные и закроет их.';
export const OPEN_HERE = 'Открыть здесь';
export const CLAIMING_TEXT = 'Ждём, пока другая вкладка сохранит и закроет данные…';
export const FILES_HELD_TEXT =
  'Другая вкладка не закрывает данные приложения. Закройте её и нажмите «Повторить».';

const createStyles = scaledStyles((s, t) => ({
  screen: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xxxl),
    gap: s.h(spacing.xl),
  },
  title: { ...variant(t.h1, { fontSize: s.sp(22) }), textAlign: 'center' },
  text: {
    ...variant(t.h4, { fontSize: s.sp(16), color: AppColors.grey }),
    lineHeight: s.sp(22),
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
}));

export function OtherTabScreen({ gate }: { gate: Exclude<OtherTabGateState, { kind: 'none' }> }) {
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.screen} testID="other-tab-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {OTHER_TAB_TITLE}
      </Text>
      {gate.kind === 'elsewhere' ? (
        <>
          <Text style={styles.text}>{OTHER_TAB_TEXT}</Text>
          <View style={styles.button}>
            <CustomButton
              text={OPEN_HERE}
              color={AppColors.blue}
              textColor={AppColors.white}
              onPressed={gate.openHere}
            />
          </View>
        </>
      ) : null}
      {gate.kind === 'claiming' ? (
        <>
          <ActivityIndicator
            color={AppColors.blue}
            size="large"
            accessibilityLabel={CLAIMING_TEXT}
          />
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {CLAIMING_TEXT}
          </Text>
        </>
      ) : null}
      {gate.kind === 'filesHeld' ? (
        <>
          <Text style={styles.text}>{FILES_HELD_TEXT}</Text>
          <View style={styles.button}>
            <CustomButton
              text="Повторить"
              color={AppColors.blue}
              textColor={AppColors.white}
              onPressed={gate.retry}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}
