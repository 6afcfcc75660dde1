/**
 * How the lists of debt and invoice cards mount their cards: a first screenful, then a few cards
 * per batch within a window of a few screens, so that no frame has to draw many cards at once
 * while the list scrolls. The cards differ in height (discount, suppliers, marks, items paid), so
 * their layout is measured, never assumed.
 */
export const CARD_LIST_BATCHING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 3,
  windowSize: 7,
} as const;
