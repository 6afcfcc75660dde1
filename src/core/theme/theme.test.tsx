/*
 * Pins the theme's numbers by running its functions and hooks on fixed frame sizes: scaling
 * factors, colour strings, named text styles, cached style tables and font names. Hooks are
 * exercised by rendering a small probe component inside `ScaleProvider`, so the frame size comes
 * from the test rather than from the window. The style table tests share one build counter and one
 * cached table, so they compare counts before and after and depend on which size was built last.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { argb, withOpacity } from './colors';
import { fontName } from './font_family';
import { appFontMap } from './fonts';
import { createScale, h, r, type Scale, ScaleProvider, sp, w } from './scale';
import { scaledStyles, useScaledStyles } from './scaled_styles';
import { spacing } from './spacing';
import { createTextStyles, type TextStyleSet, useTextStyles, variant } from './text_styles';

describe('design units on a 414 × 896 design', () => {
  it.each([
    [{ width: 414, height: 896 }, 10, 10, 10, 10],
    [{ width: 828, height: 1792 }, 20, 20, 20, 20],
    // A wide, short screen: r follows the smaller factor.
    [{ width: 828, height: 896 }, 20, 10, 10, 20],
    [{ width: 360, height: 800 }, 8.696, 8.929, 8.696, 8.696],
  ])('%o: 10 units → w %d, h %d, r %d, sp %d', (size, ew, eh, er, esp) => {
    const scale = createScale(size);
    // The bound and the plain functions do their arithmetic separately, so both are held to the
    // same expectation. At 360 × 800 the width factor is 0.8696 and the height factor 0.8929, so
    // `r` takes the width's and gives 8.696.
    for (const [fn, plain, expected] of [
      [scale.w, w, ew],
      [scale.h, h, eh],
      [scale.r, r, er],
      [scale.sp, sp, esp],
    ] as const) {
      expect(fn(10)).toBeCloseTo(expected, 2);
      expect(plain(10, size)).toBeCloseTo(expected, 2);
    }
  });
});

describe('colours', () => {
  // The top byte is the alpha: 0x33 is 51, and 51 / 255 gives 0.2. Opaque values come out as hex,
  // the others as `rgba`.
  it.each([
    [0xff3c67ea, '#3C67EA'],
    [0xffffffff, '#FFFFFF'],
    [0x334d3d3d, 'rgba(77, 61, 61, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // A bitwise conversion to 32 bits would turn both inputs into 0xffffffff, opaque white, so they
  // have to be refused instead of wrapped.
  it('refuses values that are not 32-bit colours', () => {
    expect(() => argb(-1)).toThrow();
    expect(() => argb(0x1ffffffff)).toThrow();
  });

  it('withOpacity scales the alpha', () => {
    expect(withOpacity('#000000', 0.4)).toBe('rgba(0, 0, 0, 0.4)');
    // The opacity multiplies the alpha already there, 0.5 × 0.5 = 0.25; it does not replace it.
    expect(withOpacity('rgba(255, 255, 255, 0.5)', 0.5)).toBe('rgba(255, 255, 255, 0.25)');
  });

  it('knows the colour names it lists and no name an object inherits', () => {
    expect(withOpacity('white', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
    // A bare lookup on an object literal finds these on its prototype, so a name must count only
    // when it is the table's own key.
    for (const inherited of ['constructor', 'toString', '__proto__']) {
      expect(() => withOpacity(inherited, 0.5)).toThrow(`Unsupported colour: ${inherited}`);
    }
  });
});

describe('text styles', () => {
  // Twice the design in both directions, so each expected size below is double the table's: 15
  // becomes 30.
  const scale: Scale = createScale({ width: 828, height: 1792 });

  it.each([
    ['titleSmall', 30, 'SFProDisplay', '#000000'],
    ['titleMedium', 34, 'SFProDisplay', '#000000'],
    ['titleMediumWhite', 36, 'SFProDisplay-Semibold', '#FFFFFF'],
    ['titleLarge', 48, 'SFProDisplay-Semibold', '#000000'],
    ['h1', 48, 'SFProDisplay-Bold', '#232323'],
    ['h2', 32, 'SFProDisplay-Semibold', '#232323'],
    ['h3', 32, 'SFProDisplay-Medium', '#232323'],
    ['h4', 28, 'SFProDisplay', '#232323'],
  ] as const)('%s: %d px, %s, %s', (name, size, family, color) => {
    expect(createTextStyles(scale)[name]).toEqual({ fontSize: size, fontFamily: family, color });
  });

  it('variant changes weight through the family and keeps the rest', () => {
    const { h2 } = createTextStyles(scale);
    // `h2` carries no line height, so a new size alone must not add one. In the second case 1.5
    // multiplies the unchanged size: 32 × 1.5 = 48.
    expect(variant(h2, { weight: 700, fontSize: 60 })).toEqual({
      fontSize: 60,
      fontFamily: 'SFProDisplay-Bold',
      color: '#232323',
    });
    // PT Sans has 400 and 700 only; 500 falls to the nearer 400.
    expect(variant(h2, { family: 'PTSans', weight: 500, lineHeight: 1.5 })).toMatchObject({
      fontFamily: 'PTSans',
      lineHeight: 48,
    });
  });

  it('useTextStyles follows the frame it is given', () => {
    function Probe() {
      const ts = useTextStyles();
      return <Text style={ts.h1}>Заголовок</Text>;
    }
    render(
      <ScaleProvider size={{ width: 207, height: 448 }}>
        <Probe />
      </ScaleProvider>,
    );
    // Half the design width halves h1's 24.
    expect(screen.getByText('Заголовок')).toHaveStyle({ fontSize: 12 });
  });
});

describe('style tables', () => {
  // Runs on across the tests of this block and is not reset, so each test reads it first and
  // checks the difference.
  let builds = 0;
  const createStyles = scaledStyles((s: Scale, t: TextStyleSet) => {
    builds += 1;
    return {
      box: { padding: s.w(spacing.lg) },
      title: variant(t.h2, { fontSize: s.sp(30) }),
    };
  });
  function Probe({ label }: { label: string }) {
    const styles = useScaledStyles(createStyles);
    return <Text style={[styles.box, styles.title]}>{label}</Text>;
  }

  it('are built once per frame size, with the text styles of that size', () => {
    const tree = (size: { width: number; height: number }, label: string) => (
      <ScaleProvider size={size}>
        <Probe label={label} />
      </ScaleProvider>
    );
    const view = render(tree({ width: 207, height: 448 }, 'первый'));
    // StrictMode builds a memoised value twice on mount; re-renders must not build it again.
    const afterMount = builds;
    // `tree` passes a new size object each time; equal width and height must be enough to keep the
    // table.
    view.rerender(tree({ width: 207, height: 448 }, 'второй'));
    view.rerender(tree({ width: 207, height: 448 }, 'второй'));
    expect(builds).toBe(afterMount);
    expect(screen.getByText('второй')).toHaveStyle({
      padding: 8,
      fontSize: 15,
      fontFamily: fontName('SFProDisplay', 600),
    });
    view.rerender(tree({ width: 414, height: 896 }, 'третий'));
    expect(builds).toBeGreaterThan(afterMount);
    expect(screen.getByText('третий')).toHaveStyle({ padding: 16, fontSize: 30 });
  });

  it('are shared by every view that uses them at that size', () => {
    const before = builds;
    // This size must differ from the last one built above, 414 × 896, or the cached table would be
    // reused and the count would not rise.
    render(
      <ScaleProvider size={{ width: 828, height: 1792 }}>
        {['а', 'б', 'в', 'г'].map((label) => (
          <Probe key={label} label={label} />
        ))}
      </ScaleProvider>,
    );
    // The first row builds the table and the other three find it cached, though each has its own
    // `useMemo`.
    expect(builds).toBe(before + 1);
    expect(screen.getByText('г')).toHaveStyle({ padding: 32, fontSize: 60 });
  });
});

describe('fonts', () => {
  it('registers a face for every family name the styles can produce', () => {
    for (const family of ['SFProDisplay', 'Circe', 'PTSans'] as const) {
      for (const weight of [300, 400, 500, 600, 700]) {
        expect(appFontMap[fontName(family, weight)]).toBeDefined();
      }
    }
    // PT Sans offers 400 and 700, and 600 is nearer to 700. For Circe, 450 lies midway between 400
    // and 500 and resolves to the heavier face.
    expect(fontName('PTSans', 600)).toBe('PTSans-Bold');
    expect(fontName('Circe', 450)).toBe('Circe-Medium');
  });
});
