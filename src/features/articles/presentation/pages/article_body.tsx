import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  type Scale,
  scaledStyles,
  spacing,
  type TableOf,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';

import { AppButton } from '../../widgets/app_button';
import { InfoTextWidget } from '../../widgets/info_text_widget';
import { TextItemsWidget } from '../../widgets/text_items_widget';
import { WarningWidget } from '../../widgets/warning_widget';
import {
  type ArticleBlock,
  type ArticleContent,
  type InfoRow,
  WarningTint,
} from './article_blocks';

/** Heading `h2` at 30sp, paragraph `h4` at 16sp, lead-in `h3`; long texts get room to breathe. */
const createStyles = scaledStyles((s, t) => {
  const heading = variant(t.h2, { fontSize: s.sp(30), lineHeight: 1.2 });
  return {
    column: {
      alignItems: 'stretch',
      paddingHorizontal: s.w(spacing.xl),
      gap: s.h(spacing.lg),
    },
    heading,
    // Headings open a new section: a little more air above than between blocks.
    sectionHeading: { ...heading, marginTop: s.h(spacing.md) },
    paragraph: variant(t.h4, { fontSize: s.sp(16), lineHeight: 1.45 }),
    leadIn: variant(t.h3, { lineHeight: 1.4 }),
    table: { gap: s.h(10) },
  };
});

type ArticleStyles = TableOf<typeof createStyles>;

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
  const styles = useScaledStyles(createStyles);
  const scale = useScale();

  return (
    <View style={styles.column}>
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
      return (
        <Text style={styles.sectionHeading} accessibilityRole="header">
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
          styles={styles}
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
  styles: ArticleStyles;
  scale: Scale;
}) {
  const { rows, collapsedCount, expanded, onToggle, styles, scale } = props;
  const shown = expanded ? rows : rows.slice(0, collapsedCount);
  return (
    <View style={styles.table} testID="article-table">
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
          radius={scale.r(radius.card)}
          height={50}
          onPressed={onToggle}
        />
      ) : null}
    </View>
  );
}
