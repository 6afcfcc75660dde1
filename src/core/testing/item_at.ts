/**
 * The list's item at `index` (negative counts from the end), or a failure that says which item
 * was missing: tests read results this way where an absent item must fail the test.
 */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list.at(index);
  if (item === undefined) throw new Error(`No item ${index} in a list of ${list.length}`);
  return item;
}
