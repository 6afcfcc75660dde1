// Which banners of the feed a placement shows, and in which layout. A banner's category is the
// placement key followed by one layout suffix.

export const LAYOUT_SUFFIXES = {
  vertical: '-vertical',
  horizontal: '-horizontal',
  grid: '-grid',
} as const;

export type BannerLayout = keyof typeof LAYOUT_SUFFIXES;

export interface CategorisedBanner {
  category: string;
}

export type BannerSelection<B> = Record<BannerLayout, B[]>;

/** True when `category` is `placement` followed by `suffix` (with every copy of it removed). */
function belongsTo(category: string, placement: string, suffix: string): boolean {
  return category.endsWith(suffix) && category.split(suffix).join('') === placement;
}

/** Splits the banners meant for `placement` by layout, keeping the feed's order. */
export function selectBanners<B extends CategorisedBanner>(
  banners: readonly B[],
  placement: string,
): BannerSelection<B> {
  const selection: BannerSelection<B> = { vertical: [], horizontal: [], grid: [] };
  for (const banner of banners) {
    for (const layout of Object.keys(LAYOUT_SUFFIXES) as BannerLayout[]) {
      if (belongsTo(banner.category, placement, LAYOUT_SUFFIXES[layout])) {
        selection[layout].push(banner);
      }
    }
  }
  return selection;
}
