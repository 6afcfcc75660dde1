/*
 * Builds the styles of the chat's messages: bubbles, the buttons and time under them, the
 * undelivered mark and the typing dots. The table is computed from a scale and the theme's text
 * styles, so side padding follows the width scale and top and bottom padding the height scale.
 * Sizes needed by several entries are worked out once before the table is returned, which keeps
 * those entries aligned. The spacing of parsed HTML is a separate function that returns bare
 * numbers from the same kind of scale.
 */
import {
  AppColors,
  radius,
  type Scale,
  scaledStyles,
  spacing,
  type TableOf,
  variant,
  withOpacity,
} from '@/core/theme';

/** Dot colours of the typing indicator. */
export const ACTIVE_DOT_COLOR = AppColors.blue;
/**
 * The table's idle dot style reads this constant too, so both change together.
 */
export const IDLE_DOT_COLOR = AppColors.idleGrey;

/** The gap between a message's blocks and the indent of one list level, in pixels. */
export function chatHtmlSpacing(s: Scale): { blockGap: number; indent: number } {
  return { blockGap: s.h(6), indent: s.w(14) };
}

// Every bubble of the list shares this one table per frame size.
export const chatStyles = scaledStyles((s, t) => {
  // The bold style derives from this one, so a new size or line height here reaches both.
  const body = variant(t.titleMedium, { fontSize: s.sp(16), lineHeight: 1.3 });
  // Each side's bubble style then sets one bottom corner to 0, leaving it square while the other
  // three stay round.
  const bubbleRadius = s.r(18);
  // Used for both width and height, so the icon stays square even where the two scales differ.
  const iconSize = s.w(36);
  // Content under a left-hand bubble is padded by icon size plus this gap, which puts it at the
  // bubble's edge; change either value here, not in a single entry.
  const iconGap = s.w(spacing.sm);
  // A dot's radius of 4.5 is half its side of 9 on the same scale, which makes it a circle.
  return {
    body,
    bold: variant(body, { weight: 700 }),
    container: { paddingHorizontal: s.w(spacing.md), paddingVertical: s.h(6) },
    row: { flexDirection: 'row', alignItems: 'flex-end' },
    rowStart: { justifyContent: 'flex-start' },
    rowEnd: { justifyContent: 'flex-end' },
    icon: { width: iconSize, height: iconSize, marginRight: iconGap },
    bubble: {
      maxWidth: s.w(540),
      flexShrink: 1,
      paddingHorizontal: s.w(14),
      paddingVertical: s.h(10),
      borderRadius: bubbleRadius,
    },
    userBubble: { backgroundColor: AppColors.bubbleBlue, borderBottomRightRadius: 0 },
    consultantBubble: { backgroundColor: AppColors.white, borderBottomLeftRadius: 0 },
    typingBubble: { width: s.w(144), maxWidth: s.w(144), alignItems: 'center' },
    link: { color: AppColors.linkBlue, textDecorationLine: 'underline' },
    // Buttons and time sit under the bubble, lined up with its edge.
    under: { marginTop: s.h(spacing.xs) },
    underStart: { alignItems: 'flex-start', paddingLeft: iconSize + iconGap },
    underEnd: { alignItems: 'flex-end' },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: s.h(spacing.xxs) },
    buttonsStart: { justifyContent: 'flex-start' },
    buttonsEnd: { justifyContent: 'flex-end' },
    button: {
      backgroundColor: AppColors.softFill,
      borderColor: withOpacity(AppColors.blue, 0.35),
      borderWidth: 1,
      borderRadius: s.r(radius.chip),
      paddingHorizontal: s.w(spacing.md),
      paddingVertical: s.h(7),
      marginRight: s.w(6),
      marginTop: s.h(6),
    },
    buttonPressed: { backgroundColor: AppColors.paleBlue },
    buttonText: variant(t.titleSmall, { color: AppColors.blue, weight: 700 }),
    time: variant(t.h4, { fontSize: s.sp(12), color: withOpacity(AppColors.white, 0.5) }),
    notDelivered: { flexDirection: 'row', alignItems: 'center', gap: s.w(6) },
    notDeliveredMark: {
      width: s.r(16),
      height: s.r(16),
      borderRadius: s.r(radius.small),
      backgroundColor: AppColors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    notDeliveredMarkText: variant(t.titleSmall, {
      fontSize: s.sp(11),
      color: AppColors.white,
      weight: 700,
    }),
    notDeliveredText: {
      ...variant(t.h4, { fontSize: s.sp(13), color: AppColors.white, weight: 700 }),
      textDecorationLine: 'underline',
    },
    dots: { flexDirection: 'row', alignItems: 'center', height: s.h(22) },
    dot: {
      width: s.w(9),
      height: s.w(9),
      borderRadius: s.w(4.5),
      marginHorizontal: s.w(spacing.xs),
    },
    dotActive: { backgroundColor: ACTIVE_DOT_COLOR },
    dotIdle: { backgroundColor: IDLE_DOT_COLOR },
  };
});

export type ChatStyles = TableOf<typeof chatStyles>;
