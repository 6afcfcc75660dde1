import { Text, View } from 'react-native';

import { AppColors, useScale, useTextStyles, variant } from '@/core/theme';
import { Assets } from '@/gen/assets';

export interface TextItemsWidgetProps {
  items: string[];
  /** One per item, or null for plain items. */
  titles?: string[] | null;
}

/** A check-marked list: one grey box per item, with a title line when titles are given. */
export function TextItemsWidget({ items, titles }: TextItemsWidgetProps) {
  const scale = useScale();
  const ts = useTextStyles();
  if (titles != null && titles.length !== items.length) {
    throw new Error(`TextItemsWidget: ${titles.length} titles for ${items.length} items`);
  }
  const badge = scale.r(24);
  const body = variant(ts.h4, { lineHeight: 1.4 });
  return (
    <View style={{ gap: scale.h(10) }}>
      {items.map((item, index) => {
        const title = titles?.[index];
        return (
          <View
            key={index}
            style={{
              backgroundColor: AppColors.panel,
              borderRadius: scale.r(14),
              paddingHorizontal: scale.w(14),
              paddingVertical: scale.h(12),
              flexDirection: title === undefined ? 'row' : 'column',
              alignItems: title === undefined ? 'center' : 'stretch',
              gap: scale.w(12),
            }}
          >
            {title === undefined ? (
              <>
                <CheckBadge size={badge} />
                <Text style={[body, { flex: 1 }]}>{item}</Text>
              </>
            ) : (
              <>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: scale.w(12) }}>
                  <CheckBadge size={badge} />
                  <Text style={[ts.h2, { flex: 1 }]}>{title}</Text>
                </View>
                <Text style={body}>{item}</Text>
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

function CheckBadge({ size }: { size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: AppColors.blue,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Assets.icons.ui.check.svg({ width: size * 0.62, height: size * 0.62 })}
    </View>
  );
}
