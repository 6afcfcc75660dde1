import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { withOpacity } from '../core/theme/colors';
import { allSvgs, Assets, imageByPath, svgByPath } from './assets';

const root = join(__dirname, '..', '..');

// Every picture the screens name.
const svgPaths = [
  'assets/icons/active_icon.svg',
  'assets/icons/all_charges_icon.svg',
  'assets/icons/bell_icon.svg',
  'assets/icons/big_bell.svg',
  'assets/icons/bill_icon.svg',
  'assets/icons/close_bottomsheet_icon.svg',
  'assets/icons/error.svg',
  'assets/icons/fccp_icon.svg',
  'assets/icons/fns_icon.svg',
  'assets/icons/gibdd_icon.svg',
  'assets/icons/hexagon.svg',
  'assets/icons/nav_bar_icons/chat_icon.svg',
  'assets/icons/nav_bar_icons/debts_icon.svg',
  'assets/icons/nav_bar_icons/money_icon.svg',
  'assets/icons/nav_bar_icons/paymanets_icon.svg',
  'assets/icons/operator_icon.svg',
  'assets/icons/profile_icon.svg',
  'assets/icons/search_icon.svg',
  'assets/icons/send_icon.svg',
  'assets/icons/trash_icon.svg',
  'assets/icons/unactive_icon.svg',
  'assets/icons/warning_triangle_icon.svg',
];
const pngPaths = [
  'assets/images/article_1.png',
  'assets/images/article_2.png',
  'assets/images/article_3.png',
  'assets/images/article_4.png',
  'assets/images/background_debts.png',
  'assets/images/chat_background.png',
  'assets/images/empty.png',
  'assets/images/preroll_image1.png',
  'assets/images/preroll_image2.png',
];

describe('asset references', () => {
  it.each(svgPaths)('%s is bundled and is an SVG', (path) => {
    expect(svgByPath(path).path).toBe(path);
    expect(readFileSync(join(root, path), 'utf8')).toMatch(/^<svg [^>]*viewBox="/);
  });

  it.each(pngPaths)('%s is bundled and is a PNG', (path) => {
    expect(imageByPath(path).path).toBe(path);
    expect(readFileSync(join(root, path)).subarray(1, 4).toString()).toBe('PNG');
  });

  it('every reference points at an existing file, once', () => {
    const paths = [...allSvgs(), ...Object.values(Assets.images)].map((asset) => asset.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) {
      expect(existsSync(join(root, path))).toBe(true);
    }
  });

  it('an unknown path is an error', () => {
    expect(() => svgByPath('assets/icons/nothing.svg')).toThrow(/nothing/);
  });
});

describe('SvgGenImage.svg', () => {
  it('tints with the opaque colour and applies its alpha as opacity', () => {
    render(
      Assets.icons.navBarIcons.moneyIcon.svg({
        width: 24,
        height: 24,
        color: withOpacity('#000000', 0.4),
        testID: 'icon',
      }),
    );
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    // The native view gets the processed colour.
    expect(icon.props.tintColor).toBe(processColor('#000000'));
    expect(icon).toHaveStyle({ width: 24, height: 24, opacity: 0.4 });
  });

  it('colorFilter wins over color; no colour draws the picture as it is', () => {
    render(
      <>
        {Assets.icons.bellIcon.svg({ color: '#FFFFFF', colorFilter: '#3C67EA', testID: 'a' })}
        {Assets.icons.bellIcon.svg({ testID: 'b', accessibilityLabel: 'Колокольчик' })}
      </>,
    );
    expect(screen.getByTestId('a', { includeHiddenElements: true }).props.tintColor).toBe(
      processColor('#3C67EA'),
    );
    expect(screen.getByRole('image', { name: 'Колокольчик' }).props.tintColor ?? null).toBeNull();
  });
});
