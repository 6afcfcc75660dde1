/*
 * Draws a scrollable page with a picture, a heading and a hint to subscribe to notifications,
 * sized from the theme's scale; it takes no props and keeps no state.
 */
import { ScrollView, Text } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

/**
 * The content grows to at least the height of the page, which is what lets it be centred; when it
 * is taller than the screen it scrolls instead.
 */
const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xxl),
    paddingTop: s.h(spacing.xxl),
    paddingBottom: s.h(120),
    gap: s.h(spacing.lg),
  },
  title: {
    ...variant(t.h1, { fontSize: s.sp(34), color: AppColors.black }),
    lineHeight: s.sp(40),
    textAlign: 'center',
  },
  hint: {
    ...variant(t.titleMediumWhite, { weight: 400, color: withOpacity(AppColors.black, 0.7) }),
    lineHeight: s.sp(25),
    textAlign: 'center',
  },
}));

/** Shown when a search found no debts. */
export function EmptySearchPlaceholder() {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  // Both sides derive from this one width, so the picture keeps its 600 to 460 shape on any
  // screen: a width of 300 gives a height of 230.
  const picture = scale.w(300);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {Assets.images.empty.image({ width: picture, height: (picture * 460) / 600, fit: 'contain' })}
      <Text accessibilityRole="header" style={styles.title}>
        По вашему запросу задолженностей не найдено
      </Text>
      <Text style={styles.hint}>
        Подпишитесь на уведомления, чтобы первым узнать о новой задолженности
      </Text>
    </ScrollView>
  );
}
