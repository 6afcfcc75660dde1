/**
 * Font families by name and weight. A face is its own family ("SFProDisplay-Semibold"), so a
 * style changes weight by changing `fontFamily`, never `fontWeight` (see fonts.ts).
 */
export type AppFontFamily = 'SFProDisplay' | 'Circe' | 'PTSans';

export type AppFontWeight = 300 | 400 | 500 | 600 | 700;

const suffixes: Record<AppFontWeight, string> = {
  300: '-Light',
  400: '',
  500: '-Medium',
  600: '-Semibold',
  700: '-Bold',
};

/** Weights each family has; others map to the nearest one. */
const available: Record<AppFontFamily, readonly [AppFontWeight, ...AppFontWeight[]]> = {
  SFProDisplay: [300, 400, 500, 600, 700],
  Circe: [300, 400, 500, 600, 700],
  PTSans: [400, 700],
};

const sources: Record<AppFontFamily, 'Inter' | 'PTSans'> = {
  SFProDisplay: 'Inter',
  Circe: 'Inter',
  PTSans: 'PTSans',
};

function nearest(family: AppFontFamily, weight: number): AppFontWeight {
  const [first, ...others] = available[family];
  let best = first;
  for (const candidate of others) {
    // On a tie the heavier face wins, as CSS does for weights above 500.
    if (Math.abs(candidate - weight) <= Math.abs(best - weight)) {
      best = candidate;
    }
  }
  return best;
}

/** The registered family name for a family at a weight: `fontName('SFProDisplay', 700)`. */
export function fontName(family: AppFontFamily, weight: number = 400): string {
  return `${family}${suffixes[nearest(family, weight)]}`;
}

export interface FontFace {
  name: string;
  family: AppFontFamily;
  weight: AppFontWeight;
  source: 'Inter' | 'PTSans';
}

export function fontFaces(): FontFace[] {
  const faces: FontFace[] = [];
  for (const family of Object.keys(available) as AppFontFamily[]) {
    for (const weight of available[family]) {
      faces.push({ name: fontName(family, weight), family, weight, source: sources[family] });
    }
  }
  return faces;
}

/** Family and weight back from a registered name; null for names that are not ours. */
export function parseFontName(
  name: string,
): { family: AppFontFamily; weight: AppFontWeight } | null {
  for (const face of fontFaces()) {
    if (face.name === name) {
      return { family: face.family, weight: face.weight };
    }
  }
  return null;
}
