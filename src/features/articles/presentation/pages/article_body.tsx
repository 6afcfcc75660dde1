import { useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AppColors,
  useScale,
  useTextStyles,
  variant,
  type AppTextStyle,
  type Scale,
} from '@/core/theme';
import { AppButton } from '../../widgets/app_button';
import { InfoTextWidget } from '../../widgets/info_text_widget';
import { TextItemsWidget } from '../../widgets/text_items_widget';
import { WarningWidget } from '../../widgets/warning_widget';
import {
  WarningTint,
  type ArticleBlock,
  type ArticleContent,
  type InfoRow,
} from './article_blocks';

export interface ArticleStyles {
  heading: AppTextStyle;
  paragraph: AppTextStyle;
  leadIn: AppTextStyle;
}

/** Heading `h2` at 30sp, paragraph `h4` at 16sp, lead-in `h3`; long texts get room to breathe. */
export function createArticleStyles(
  ts: ReturnType<typeof useTextStyles>,
  scale: Scale,
): ArticleStyles {
  return {
    heading: variant(ts.h2, { fontSize: scale.sp(30), lineHeight: 1.2 }),
    paragraph: variant(ts.h4, { fontSize: scale.sp(16), lineHeight: 1.45 }),
    leadIn: variant(ts.h3, { lineHeight: 1.4 }),
  };
}

const tintColors: Record<WarningTint, string> = {
  [WarningTint.yellow]: AppColors.noteYellow,
  [WarningTint.green]: AppColors.noteGreen,
};

export interface ExpandableTableState {
  expanded: boolean;
  onToggle: () => void;
}

export interface ArticleBodyProps {
  content: ArticleContent;
  /** Only articles with an expandable table pass this; without it the table stays collapsed. */
  table?: ExpandableTableState;
}

/** The article's title as its first heading, then its blocks in order. */
export function ArticleBody({ content, table }: ArticleBodyProps) {
  const ts = useTextStyles();
  const scale = useScale();
  const styles = useMemo(() => createArticleStyles(ts, scale), [ts, scale]);
  const gap = scale.h(16);

  return (
    <View style={[layout.column, { paddingHorizontal: scale.w(20), gap }]}>
      <Text style={styles.heading} accessibilityRole="header">
        {content.title}
      </Text>
      {content.blocks.map((block, index) => (
        <BlockView key={index} block={block} styles={styles} scale={scale} table={table} />
      ))}
    </View>
  );
}

function BlockView(props: {
  block: ArticleBlock;
  styles: ArticleStyles;
  scale: Scale;
  table: ExpandableTableState | undefined;
}): ReactElement {
  const { block, styles, scale } = props;
  switch (block.kind) {
    case 'heading':
      // Headings open a new section: a little more air above than between blocks.
      return (
        <Text style={[styles.heading, { marginTop: scale.h(12) }]} accessibilityRole="header">
          {block.text}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{block.text}</Text>;
    case 'leadIn':
      return <Text style={styles.leadIn}>{block.text}</Text>;
    case 'checkList':
      return (
        <TextItemsWidget items={[...block.items]} titles={block.titles && [...block.titles]} />
      );
    case 'info':
      return <InfoTextWidget text={block.text} subtitle={block.subtitle} />;
    case 'warning':
      return <WarningWidget color={tintColors[block.tint]} text={block.text} />;
    case 'expandableTable':
      return (
        <ExpandableTable
          rows={block.rows}
          collapsedCount={block.collapsedCount}
          expanded={props.table?.expanded ?? false}
          onToggle={props.table?.onToggle ?? null}
          scale={scale}
        />
      );
  }
}

function ExpandableTable(props: {
  rows: readonly InfoRow[];
  collapsedCount: number;
  expanded: boolean;
  onToggle: (() => void) | null;
  scale: Scale;
}) {
  const { rows, collapsedCount, expanded, onToggle, scale } = props;
  const shown = expanded ? rows : rows.slice(0, collapsedCount);
  return (
    <View style={{ gap: scale.h(10) }} testID="article-table">
      {shown.map((row, index) => (
        <View key={index} testID="article-table-row">
          <InfoTextWidget text={row.text} subtitle={row.subtitle} />
        </View>
      ))}
      {onToggle !== null && rows.length > collapsedCount ? (
        <AppButton
          text={expanded ? 'Скрыть' : 'Посмотреть все'}
          color={AppColors.paleBlue}
          textColor={AppColors.blue}
          radius={scale.r(14)}
          height={50}
          onPressed={onToggle}
        />
      ) : null}
    </View>
  );
}

const layout = StyleSheet.create({
  column: { alignItems: 'stretch' },
});
