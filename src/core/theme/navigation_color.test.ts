// The navigation libraries' colour calls give the same results with our helper as with the
// library they were written against (installed here only for this comparison), and Metro bundles
// the helper in the library's place.
import path from 'node:path';

import LibraryColor from 'color';
import * as fc from 'fast-check';

import Color, { NavigationColor } from './navigation_color';

type Subject = ReturnType<typeof LibraryColor> | NavigationColor;

/** Each colour call the navigation libraries make, by what they do with the answer. */
const CALLS: Record<string, (c: Subject, make: (text: string) => Subject) => unknown> = {
  'string()': (c) => c.string(),
  'hex()': (c) => c.hex(),
  'alpha()': (c) => c.alpha(),
  'isDark()': (c) => c.isDark(),
  'isLight()': (c) => c.isLight(),
  'darken(0.71).string()': (c) => c.darken(0.71).string(),
  'alpha(0.68).rgb().string()': (c) => c.alpha(0.68).rgb().string(),
  'alpha(0.12).rgb().string()': (c) => c.alpha(0.12).rgb().string(),
  'alpha(0.1).string()': (c) => c.alpha(0.1).string(),
  'alpha(0.5).string()': (c) => c.alpha(0.5).string(),
  'fade(0.85).string()': (c) => c.fade(0.85).string(),
  'mix(card, 0.5).hex()': (c, make) =>
    (c as NavigationColor).mix(make('rgb(242, 242, 242)') as NavigationColor, 0.5).hex(),
  'mix(half-clear, 0.3).string()': (c, make) =>
    (c as NavigationColor).mix(make('rgba(10, 200, 30, 0.25)') as NavigationColor, 0.3).string(),
};

const ours = (text: string) => Color(text);
const library = (text: string) => LibraryColor(text);

function answers(make: (text: string) => Subject, text: string): Record<string, unknown> {
  const subject = make(text);
  return Object.fromEntries(
    Object.entries(CALLS).map(([name, call]) => [name, call(subject, make)]),
  );
}

describe('navigation colour helper', () => {
  it.each([
    // The app's own theme colours and what the libraries fall back on.
    '#0277BC',
    '#ffffff',
    '#000000',
    '#FF3B30',
    'rgb(28, 28, 30)',
    'rgb(216, 216, 216)',
    'rgb(0, 122, 255)',
    // Every notation the parser takes.
    '#abc',
    '#abcd',
    '#11223380',
    'white',
    'rebeccapurple',
    'transparent',
    'rgba(12, 34, 56, 0.5)',
    'rgba(12, 34, 56, 50%)',
    'rgb(12 34 56 / 0.3)',
    'rgb(10%, 50%, 100%)',
    'rgb(300, -5, 128)',
    'hsl(210, 50%, 40%)',
    'hsla(-30, 120%, 60%, 0.4)',
    'hsl(400deg 10% 90%)',
    'hwb(200, 20%, 30%)',
    'hwb(90, 70%, 60%, 0.5)',
  ])('%s answers each call as the library does', (text) => {
    expect(answers(ours, text)).toEqual(answers(library, text));
  });

  it('answers as the library does for any hex, rgb or hsl colour', () => {
    const channel = fc.integer({ min: 0, max: 255 });
    const percent = fc.integer({ min: 0, max: 100 });
    const colour = fc.oneof(
      fc
        .tuple(channel, channel, channel)
        .map(([r, g, b]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`),
      fc
        .tuple(channel, channel, channel, fc.integer({ min: 0, max: 100 }))
        .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`),
      fc
        .tuple(fc.integer({ min: 0, max: 359 }), percent, percent)
        .map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
    );
    fc.assert(
      fc.property(colour, (text) => {
        expect(answers(ours, text)).toEqual(answers(library, text));
      }),
      { numRuns: 500 },
    );
  });

  it.each(['', 'blurple', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)', 'var(--x)'])(
    'refuses %j as the library does',
    (text) => {
      expect(() => library(text)).toThrow('Unable to parse color from string');
      expect(() => ours(text)).toThrow(`Unable to parse color from string: ${text}`);
    },
  );

  it('takes the inputs other than text the library takes', () => {
    const inputs = [null, undefined, 0x0277bc, [12, 300, -4], [1, 2, 3, 0.5]] as const;
    for (const input of inputs) {
      expect(Color(input).string()).toBe(LibraryColor(input as never).string());
    }
    expect(() => Color({ resource_paths: ['?attr/colorPrimary'] } as never)).toThrow(
      'Unable to parse color from object',
    );
  });

  it('is what Metro bundles for the name "color"', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../../../metro.config.js') as {
      resolver: {
        resolveRequest: (context: object, name: string, platform: string) => unknown;
      };
    };
    const context = { dev: false, resolveRequest: () => ({ type: 'unexpected' }) };
    for (const platform of ['android', 'web']) {
      expect(config.resolver.resolveRequest(context, 'color', platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'navigation_color.ts'),
      });
    }
  });
});
