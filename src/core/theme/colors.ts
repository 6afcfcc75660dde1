/**
 * Colours are written as 32-bit ARGB numbers (0xAARRGGBB) where the design gives them; React Native
 * wants CSS strings, so every colour goes through `argb`.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new Error(`Not a 32-bit ARGB colour: ${value}`);
  }
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = Math.floor(value / 0x10000) & 0xff;
  const g = Math.floor(value / 0x100) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The same colour at `opacity` (0..1) of its own alpha: `withOpacity(AppColors.black, 0.4)`. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b, a } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${round3(a * opacity)})`;
}

/**
 * A colour as its opaque part and its alpha. Picture tints ignore alpha on some platforms, so
 * views tint with the opaque part and apply the alpha as opacity.
 */
export function splitAlpha(color: string): { opaque: string; alpha: number } {
  const { r, g, b, a } = parseColor(color);
  return { opaque: `#${hex2(r)}${hex2(g)}${hex2(b)}`, alpha: a };
}

function parseColor(color: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const [, rgb = '000000', alpha] = hex;
    const n = parseInt(rgb, 16);
    const a = alpha === undefined ? 1 : parseInt(alpha, 16) / 255;
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  // A map, not an object: "constructor" or "toString" is no colour name.
  const named = new Map<string, [number, number, number]>([
    ['white', [255, 255, 255]],
    ['black', [0, 0, 0]],
    ['red', [255, 0, 0]],
  ]);
  const rgbOfName = named.get(color);
  if (rgbOfName !== undefined) {
    const [r, g, b] = rgbOfName;
    return { r, g, b, a: 1 };
  }
  throw new Error(`Unsupported colour: ${color}`);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** Colours the screens share, named by what they are for. */
export const AppColors = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** The app's blue: active tab, consult button, article links, check boxes, app bars. */
  blue: argb(0xff3c67ea),
  /** Chat header and the debts tab button. */
  chatBlue: argb(0xff4068eb),
  /** Text buttons and "new debt" rows. */
  linkBlue: argb(0xff3d79ee),
  /** Badges and the date picker. */
  deepBlue: argb(0xff0277bc),
  /** Pale blue of progress indicators and soft buttons. */
  paleBlue: argb(0xfff1f5ff),
  /** The user's chat bubble. */
  bubbleBlue: argb(0xffbdf4ff),
  /** Search buttons, amounts, dialog button two, field errors. */
  red: argb(0xffee3f58),
  /** Error placeholder and search progress. */
  alertRed: argb(0xffef233c),
  /** Focused fields and selected tabs. */
  accentRed: argb(0xffe7345b),
  /** Fines chip and unpaid status. */
  statusRed: argb(0xffe74141),
  paidGreen: argb(0xff12b704),
  /** Texts that mark debts shown from an earlier answer ("по данным на …"): dark amber. */
  keptAnswer: argb(0xff8a5300),
  taxGreen: argb(0xff27b950),
  trialOrange: argb(0xffe2953a),
  orange: argb(0xffff6600),
  hintCard: argb(0xfffff1dd),
  noteYellow: argb(0xfffaff1b),
  noteGreen: argb(0xff05f200),
  /** Headings and body text of the article blocks. */
  text: argb(0xff232323),
  /** Field texts and error headlines. */
  darkGrey: argb(0xff393939),
  grey: argb(0xff969696),
  lightGrey: '#D9DDE5',
  /** Light page background behind panels and cards. */
  background: '#F4F6FA',
  /** Grey boxes of the article blocks. */
  panel: argb(0xfff2f2f2),
  inputFill: argb(0xffefefef),
  /** Idle dots of the chat's typing indicator. */
  idleGrey: argb(0xffc4c9d4),
  /** Near-white fill of the chat's answer buttons. */
  softFill: argb(0xfffafbff),
  /** Captions of the payment entry screens' tabs. */
  captionGrey: argb(0xff6b6b6b),
  /** The error body's icon: dark grey at a fifth. */
  faintIcon: argb(0x334d3d3d),
  /** Hairline borders: the tab bar's top edge, navigation borders. */
  hairline: 'rgba(0, 0, 0, 0.08)',
  /** Around the phone-wide column in a wide browser window. */
  backdrop: '#E6EAF0',
  /** The onboarding pages' dark blue behind their pictures. */
  onboardingNight: '#1C2A55',
  /** The onboarding pages' light "next" button. */
  onboardingButton: '#E9ECF2',
  /** Banner pictures while they load. */
  placeholderGrey: '#C5CBD6',
} as const;
