import { memo, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { openOutside } from '@/core/utils/open_outside';

import { type HtmlBlock, type HtmlSpan, parseChatHtml } from './parse_chat_html';

export interface ChatHtmlProps {
  html: string;
  /** Style of the whole text (size, colour, family). */
  textStyle: StyleProp<TextStyle>;
  /** Extra style of the weight used for bold runs (a font family of its own). */
  boldStyle: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  /** Gap between blocks and the indent of one list level, in pixels. */
  blockGap: number;
  indent: number;
  /** Called with an already checked address; opens it outside the app by default. */
  onLinkPress?: (url: string) => void;
}

/** A consultant message's HTML as native text; links are tappable only for allowed schemes. */
export const ChatHtml = memo(function ChatHtml(props: ChatHtmlProps) {
  const blocks = useMemo(() => parseChatHtml(props.html), [props.html]);
  const onLinkPress = props.onLinkPress ?? openOutside;
  const views = blocks.map((block, index) => (
    <BlockView
      // Blocks are re-parsed only when the message changes, so their order is stable.

      key={index}
      block={block}
      first={index === 0}
      props={props}
      onLinkPress={onLinkPress}
    />
  ));
  // Most answers are one paragraph: it lays out alike without a view of its own around it, and a
  // long chat mounts one view fewer per answer as it scrolls.
  return blocks.length === 1 ? views[0] : <View>{views}</View>;
});

function BlockView(p: {
  block: HtmlBlock;
  first: boolean;
  props: ChatHtmlProps;
  onLinkPress: (url: string) => void;
}) {
  const { block, props } = p;
  const spacing = { marginTop: p.first ? 0 : props.blockGap };
  const spans = block.spans.map((span, index) => (
    <SpanView key={index} span={span} props={props} onLinkPress={p.onLinkPress} />
  ));
  if (block.marker === null) {
    return <Text style={[props.textStyle, spacing]}>{spans}</Text>;
  }
  return (
    <View style={[styles.item, spacing, { paddingLeft: block.depth * props.indent }]}>
      <Text style={[props.textStyle, styles.marker]}>{block.marker}</Text>
      <Text style={[props.textStyle, styles.itemText]}>{spans}</Text>
    </View>
  );
}

function SpanView(p: { span: HtmlSpan; props: ChatHtmlProps; onLinkPress: (url: string) => void }) {
  const { span, props } = p;
  const style = [span.bold && props.boldStyle, span.italic && styles.italic];
  const href = span.href;
  if (href === null) {
    return <Text style={style}>{span.text}</Text>;
  }
  return (
    <Text
      style={[style, props.linkStyle]}
      accessibilityRole="link"
      onPress={() => p.onLinkPress(href)}
    >
      {span.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { marginRight: 6 },
  itemText: { flexShrink: 1 },
  italic: { fontStyle: 'italic' },
});
