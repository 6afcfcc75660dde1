// The colour helper the navigation libraries import as `color` (metro.config.js resolves that name
// here). They use a few of its calls — parse a CSS colour, alpha, fade, darken, mix, light or dark,
// and print it back — and the library brings 22 KiB of parsers and conversions between a dozen
// colour models into every bundle for them. This keeps those calls with the same results (same
// parsing, clamping, rounding and strings), in the three models a CSS colour parses into.

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

/** CSS colour names (lower case) and their RGB channels. */
const NAMED: Record<string, Channels> = {
  aliceblue: [240, 248, 255],
  antiquewhite: [250, 235, 215],
  aqua: [0, 255, 255],
  aquamarine: [127, 255, 212],
  azure: [240, 255, 255],
  beige: [245, 245, 220],
  bisque: [255, 228, 196],
  black: [0, 0, 0],
  blanchedalmond: [255, 235, 205],
  blue: [0, 0, 255],
  blueviolet: [138, 43, 226],
  brown: [165, 42, 42],
  burlywood: [222, 184, 135],
  cadetblue: [95, 158, 160],
  chartreuse: [127, 255, 0],
  chocolate: [210, 105, 30],
  coral: [255, 127, 80],
  cornflowerblue: [100, 149, 237],
  cornsilk: [255, 248, 220],
  crimson: [220, 20, 60],
  cyan: [0, 255, 255],
  darkblue: [0, 0, 139],
  darkcyan: [0, 139, 139],
  darkgoldenrod: [184, 134, 11],
  darkgray: [169, 169, 169],
  darkgreen: [0, 100, 0],
  darkgrey: [169, 169, 169],
  darkkhaki: [189, 183, 107],
  darkmagenta: [139, 0, 139],
  darkolivegreen: [85, 107, 47],
  darkorange: [255, 140, 0],
  darkorchid: [153, 50, 204],
  darkred: [139, 0, 0],
  darksalmon: [233, 150, 122],
  darkseagreen: [143, 188, 143],
  darkslateblue: [72, 61, 139],
  darkslategray: [47, 79, 79],
  darkslategrey: [47, 79, 79],
  darkturquoise: [0, 206, 209],
  darkviolet: [148, 0, 211],
  deeppink: [255, 20, 147],
  deepskyblue: [0, 191, 255],
  dimgray: [105, 105, 105],
  dimgrey: [105, 105, 105],
  dodgerblue: [30, 144, 255],
  firebrick: [178, 34, 34],
  floralwhite: [255, 250, 240],
  forestgreen: [34, 139, 34],
  fuchsia: [255, 0, 255],
  gainsboro: [220, 220, 220],
  ghostwhite: [248, 248, 255],
  gold: [255, 215, 0],
  goldenrod: [218, 165, 32],
  gray: [128, 128, 128],
  green: [0, 128, 0],
  greenyellow: [173, 255, 47],
  grey: [128, 128, 128],
  honeydew: [240, 255, 240],
  hotpink: [255, 105, 180],
  indianred: [205, 92, 92],
  indigo: [75, 0, 130],
  ivory: [255, 255, 240],
  khaki: [240, 230, 140],
  lavender: [230, 230, 250],
  lavenderblush: [255, 240, 245],
  lawngreen: [124, 252, 0],
  lemonchiffon: [255, 250, 205],
  lightblue: [173, 216, 230],
  lightcoral: [240, 128, 128],
  lightcyan: [224, 255, 255],
  lightgoldenrodyellow: [250, 250, 210],
  lightgray: [211, 211, 211],
  lightgreen: [144, 238, 144],
  lightgrey: [211, 211, 211],
  lightpink: [255, 182, 193],
  lightsalmon: [255, 160, 122],
  lightseagreen: [32, 178, 170],
  lightskyblue: [135, 206, 250],
  lightslategray: [119, 136, 153],
  lightslategrey: [119, 136, 153],
  lightsteelblue: [176, 196, 222],
  lightyellow: [255, 255, 224],
  lime: [0, 255, 0],
  limegreen: [50, 205, 50],
  linen: [250, 240, 230],
  magenta: [255, 0, 255],
  maroon: [128, 0, 0],
  mediumaquamarine: [102, 205, 170],
  mediumblue: [0, 0, 205],
  mediumorchid: [186, 85, 211],
  mediumpurple: [147, 112, 219],
  mediumseagreen: [60, 179, 113],
  mediumslateblue: [123, 104, 238],
  mediumspringgreen: [0, 250, 154],
  mediumturquoise: [72, 209, 204],
  mediumvioletred: [199, 21, 133],
  midnightblue: [25, 25, 112],
  mintcream: [245, 255, 250],
  mistyrose: [255, 228, 225],
  moccasin: [255, 228, 181],
  navajowhite: [255, 222, 173],
  navy: [0, 0, 128],
  oldlace: [253, 245, 230],
  olive: [128, 128, 0],
  olivedrab: [107, 142, 35],
  orange: [255, 165, 0],
  orangered: [255, 69, 0],
  orchid: [218, 112, 214],
  palegoldenrod: [238, 232, 170],
  palegreen: [152, 251, 152],
  paleturquoise: [175, 238, 238],
  palevioletred: [219, 112, 147],
  papayawhip: [255, 239, 213],
  peachpuff: [255, 218, 185],
  peru: [205, 133, 63],
  pink: [255, 192, 203],
  plum: [221, 160, 221],
  powderblue: [176, 224, 230],
  purple: [128, 0, 128],
  rebeccapurple: [102, 51, 153],
  red: [255, 0, 0],
  rosybrown: [188, 143, 143],
  royalblue: [65, 105, 225],
  saddlebrown: [139, 69, 19],
  salmon: [250, 128, 114],
  sandybrown: [244, 164, 96],
  seagreen: [46, 139, 87],
  seashell: [255, 245, 238],
  sienna: [160, 82, 45],
  silver: [192, 192, 192],
  skyblue: [135, 206, 235],
  slateblue: [106, 90, 205],
  slategray: [112, 128, 144],
  slategrey: [112, 128, 144],
  snow: [255, 250, 250],
  springgreen: [0, 255, 127],
  steelblue: [70, 130, 180],
  tan: [210, 180, 140],
  teal: [0, 128, 128],
  thistle: [216, 191, 216],
  tomato: [255, 99, 71],
  turquoise: [64, 224, 208],
  violet: [238, 130, 238],
  wheat: [245, 222, 179],
  white: [255, 255, 255],
  whitesmoke: [245, 245, 245],
  yellow: [255, 255, 0],
  yellowgreen: [154, 205, 50],
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const hue = (value: number) => ((value % 360) + 360) % 360;

// The CSS grammar the navigation libraries' colours are written in (and the library accepted).
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

interface Parsed {
  model: Model;
  channels: Channels;
  alpha: number;
}

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

function parseRgb(text: string): Parsed | null {
  let rgb: Channels;
  let alpha = 1;
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1] ?? '';
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Channels;
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1] ?? '';
    rgb = [0, 1, 2].map((i) => parseInt((digits[i] ?? '').repeat(2), 16)) as Channels;
    if (digits[3]) alpha = parseInt(digits[3].repeat(2), 16) / 255;
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((i) => parseInt(match?.[i] ?? '', 10)) as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(match?.[i] ?? '') * 2.55)) as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
    const named = Object.hasOwn(NAMED, text) ? NAMED[text] : undefined;
    return named ? { model: 'rgb', channels: [...named], alpha: 1 } : null;
  } else {
    return null;
  }
  const channels = rgb.map((value) => clamp(value, 0, 255)) as Channels;
  return { model: 'rgb', channels, alpha: clamp(alpha, 0, 1) };
}

function parseHueModel(text: string, model: 'hsl' | 'hwb'): Parsed | null {
  const match = text.match(model === 'hsl' ? HSL : HWB);
  if (!match) return null;
  const alpha = parseFloat(match[4] ?? '');
  return {
    model,
    channels: [
      hue(parseFloat(match[1] ?? '')),
      clamp(parseFloat(match[2] ?? ''), 0, 100),
      clamp(parseFloat(match[3] ?? ''), 0, 100),
    ],
    alpha: clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  };
}

function parse(text: string): Parsed | null {
  if (!text) return null;
  const prefix = text.slice(0, 3).toLowerCase();
  if (prefix === 'hsl' || prefix === 'hwb') return parseHueModel(text, prefix);
  return parseRgb(text);
}

function rgbToHsl([r8, g8, b8]: Channels): Channels {
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h360, s100, l100]: Channels): Channels {
  const [h, s, l] = [h360 / 360, s100 / 100, l100 / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value = t1;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return value * 255;
  }) as Channels;
}

function hwbToRgb([h360, w100, b100]: Channels): Channels {
  const h = h360 / 360;
  let white = w100 / 100;
  let black = b100 / 100;
  const ratio = white + black;
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  const sector = Math.floor(6 * h);
  const v = 1 - black;
  let f = 6 * h - sector;
  if ((sector & 0x01) !== 0) f = 1 - f;
  const n = white + f * (v - white);
  const bySector: Channels[] = [
    [v, n, white],
    [n, v, white],
    [white, v, n],
    [white, n, v],
    [n, white, v],
    [v, white, n],
  ];
  const [r, g, b] = bySector[sector] ?? bySector[0] ?? [0, 0, 0];
  return [r * 255, g * 255, b * 255];
}

function toRgb(model: Model, channels: Channels): Channels {
  if (model === 'hsl') return hslToRgb(channels);
  if (model === 'hwb') return hwbToRgb(channels);
  return channels;
}

/** Each model's channels as the library kept them: RGB within 0–255, hue turned, the rest 0–100. */
function limited(model: Model, [a, b, c]: Channels): Channels {
  if (model === 'rgb') return [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)];
  return [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)];
}

const roundTo = (value: number, places: number) => Number(value.toFixed(places));

const hexDouble = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
};

type ColorInput = string | number | readonly number[] | NavigationColor | null | undefined;

export class NavigationColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(input?: ColorInput, model: Model = 'rgb') {
    let parsed: Parsed;
    if (input === null || input === undefined) {
      parsed = { model: 'rgb', channels: [0, 0, 0], alpha: 1 };
    } else if (input instanceof NavigationColor) {
      parsed = { model: input.model, channels: [...input.color], alpha: input.valpha };
    } else if (typeof input === 'string') {
      const result = parse(input);
      if (result === null) throw new Error(`Unable to parse color from string: ${input}`);
      parsed = result;
    } else if (typeof input === 'number') {
      parsed = {
        model: 'rgb',
        channels: [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff],
        alpha: 1,
      };
    } else if (Array.isArray(input) && input.length > 0) {
      const values = input as readonly number[];
      const channel = (i: number) => (typeof values[i] === 'number' ? (values[i] ?? 0) : 0);
      parsed = {
        model,
        channels: [channel(0), channel(1), channel(2)],
        alpha: typeof values[3] === 'number' ? values[3] : 1,
      };
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    this.model = parsed.model;
    this.color = limited(parsed.model, parsed.channels);
    this.valpha = clamp(parsed.alpha, 0, 1);
  }

  private make(model: Model, channels: Channels, alpha = this.valpha): NavigationColor {
    return new NavigationColor([...channels, alpha], model);
  }

  rgb(): NavigationColor {
    return this.model === 'rgb' ? new NavigationColor(this) : this.make('rgb', this.rgbChannels());
  }

  hsl(): NavigationColor {
    if (this.model === 'hsl') return new NavigationColor(this);
    return this.make('hsl', rgbToHsl(this.rgbChannels()));
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return this.make(this.model, this.color, clamp(value, 0, 1));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return this.make('hsl', [h, s, l - l * ratio]);
  }

  lighten(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return this.make('hsl', [h, s, l + l * ratio]);
  }

  /** Mixes `mixin` into this colour, `weight` of it (0.5 when not given), alpha included. */
  mix(mixin: NavigationColor, weight = 0.5): NavigationColor {
    const [r1, g1, b1] = mixin.rgb().color;
    const [r2, g2, b2] = this.rgb().color;
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavigationColor(
      [
        w1 * r1 + w2 * r2,
        w1 * g1 + w2 * g2,
        w1 * b1 + w2 * b2,
        mixin.valpha * weight + this.valpha * (1 - weight),
      ],
      'rgb',
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgbChannels();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** `#RRGGBB`, alpha left out. */
  hex(): string {
    const [r, g, b] = this.rgbChannels().map((value) => roundTo(value, 0));
    return `#${hexDouble(r ?? 0)}${hexDouble(g ?? 0)}${hexDouble(b ?? 0)}`;
  }

  /** The colour in its own model's CSS form, channels to `places` decimals (1 when not given). */
  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    // Rounded, then limited again (the hue turned once more), as the library's rounded copy is.
    const rounded = this.color.map((value) => roundTo(value, digits)) as Channels;
    const [a, b, c] = limited(this.model, rounded);
    const opaque = this.valpha === 1;
    const alpha = this.valpha;
    switch (this.model) {
      case 'rgb': {
        const [r, g, bl] = [a, b, c].map(Math.round);
        return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
      }
      case 'hsl':
        return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
      case 'hwb':
        return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
    }
  }

  toString(): string {
    return this.string();
  }

  private rgbChannels(): Channels {
    return this.model === 'rgb' ? this.color : limited('rgb', toRgb(this.model, this.color));
  }
}

/** Called with or without `new`, as the library's function is. */
function Color(input?: ColorInput, model?: Model): NavigationColor {
  return new NavigationColor(input, model);
}

export default Color;
