// Spacing and corner radius steps, in design units like every size (pass them through the scale:
// `s.w(spacing.lg)`, `s.r(radius.card)`). Prefer a step; a size the design gives exactly and no
// step matches stays a number at its call site.

/** Gaps, paddings and margins. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, named by what wears them. */
export const radius = {
  /** Small marks and input boxes. */
  small: 8,
  /** Cards and panels. */
  card: 14,
  /** Chips and rounded buttons. */
  chip: 16,
  /** Dialogs, sheets and the tops of result panels. */
  sheet: 20,
  /** The rounded top of a full-width panel. */
  panelTop: 24,
} as const;
