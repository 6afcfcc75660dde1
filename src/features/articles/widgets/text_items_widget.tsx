import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

export interface TextItemsWidgetProps {
  items: string[];
  /** One per item, or null for plain items. */
  titles?: string[] | null;
}

/** Diameter of the round check mark, in design units. */
const BADGE = 24;

const createStyles = scaledStyles((s, t) => {
  const body = variant(t.h4, { lineHeight: 1.4 });
  return {
    list: { gap: s.h(10) },
    item: {
      backgroundColor: AppColors.panel,
      borderRadius: s.r(radius.card),
      paddingHorizontal: s.w(14),
      paddingVertical: s.h(spacing.md),
      gap: s.w(spacing.md),
    },
    // A plain item is the check mark beside its text; a titled one puts the text under the title.
    plainItem: { flexDirection: 'row', alignItems: 'center' },
    titledItem: { flexDirection: 'column', alignItems: 'stretch' },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s.w(spacing.md),
    },
    title: { ...t.h2, flex: 1 },
    body,
    bodyBeside: { ...body, flex: 1 },
    badge: {
      width: s.r(BADGE),
      height: s.r(BADGE),
      borderRadius: s.r(BADGE) / 2,
      backgroundColor: AppColors.blue,
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
});

/** A check-marked list: one grey box per item, with a title line when titles are given. */
export function TextItemsWidget({ items, titles }: TextItemsWidgetProps) {
  const styles = useScaledStyles(createStyles);
  if (titles != null && titles.length !== items.length) {
    throw new Error(`TextItemsWidget: ${titles.length} titles for ${items.length} items`);
  }
  return (
    <View style={styles.list}>
      {items.map((item, index) => {
        const title = titles?.[index];
        return (
          <View
            key={index}
            style={[styles.item, title === undefined ? styles.plainItem : styles.titledItem]}
          >
            {title === undefined ? (
              <>
                <CheckBadge />
                <Text style={styles.bodyBeside}>{item}</Text>
              </>
            ) : (
              <>
                <View style={styles.titleRow}>
                  <CheckBadge />
                  <Text style={styles.title}>{title}</Text>
                </View>
                <Text style={styles.body}>{item}</Text>
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

function CheckBadge() {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const mark = scale.r(BADGE) * 0.62;
  return (
    <View style={styles.badge}>{Assets.icons.ui.check.svg({ width: mark, height: mark })}</View>
  );
}
