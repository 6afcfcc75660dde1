import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import type { ReactElement } from 'react';
import type { StyleProp } from 'react-native';

import { FrameAssets } from './frame_assets';
import { tintOf } from './picture_tint';

/** A bundled file: the number Metro gives for `require()`. */
type AssetModule = number;

export interface SvgOptions {
  width?: number;
  height?: number;
  /** Takes precedence over `color`; tints the whole picture like `color`. */
  colorFilter?: string | null;
  /** Tints every painted pixel (source-in). */
  color?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Pictures are decorative unless given a label. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface ImageOptions {
  fit?: ImageContentFit;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

function a11y(label: string | undefined) {
  return label === undefined
    ? {
        // An empty text alternative marks the picture as decorative on the web (alt="").
        accessibilityLabel: '',
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no' as const,
      }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}

/** An SVG picture of the app, shown fitted (contain) and centred in its box. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    readonly source: AssetModule,
  ) {}

  svg(options: SvgOptions = {}): ReactElement {
    const tint = tintOf(options.colorFilter ?? options.color ?? null);
    return (
      <Image
        source={this.source}
        contentFit="contain"
        contentPosition="center"
        tintColor={tint?.opaque ?? null}
        style={[
          { width: options.width, height: options.height },
          tint !== null && tint.alpha < 1 ? { opacity: tint.alpha } : null,
          options.style,
        ]}
        testID={options.testID}
        {...a11y(options.accessibilityLabel)}
      />
    );
  }
}

/** A raster picture of the app; keeps the old picture while a new source loads. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly source: AssetModule,
  ) {}

  image(options: ImageOptions = {}): ReactElement {
    return (
      <Image
        source={this.source}
        contentFit={options.fit ?? 'cover'}
        allowDownscaling
        style={[{ width: options.width, height: options.height }, options.style]}
        testID={options.testID}
        {...a11y(options.accessibilityLabel)}
      />
    );
  }
}

// Metro bundles assets only through literal require() calls.
export const Assets = {
  icons: {
    allChargesIcon: new SvgGenImage(
      'assets/icons/all_charges_icon.svg',
      require('../../assets/icons/all_charges_icon.svg'),
    ),
    activeIcon: new SvgGenImage(
      'assets/icons/active_icon.svg',
      require('../../assets/icons/active_icon.svg'),
    ),
    bellIcon: new SvgGenImage(
      'assets/icons/bell_icon.svg',
      require('../../assets/icons/bell_icon.svg'),
    ),
    bigBell: new SvgGenImage(
      'assets/icons/big_bell.svg',
      require('../../assets/icons/big_bell.svg'),
    ),
    billIcon: new SvgGenImage(
      'assets/icons/bill_icon.svg',
      require('../../assets/icons/bill_icon.svg'),
    ),
    closeBottomsheetIcon: new SvgGenImage(
      'assets/icons/close_bottomsheet_icon.svg',
      require('../../assets/icons/close_bottomsheet_icon.svg'),
    ),
    error: new SvgGenImage('assets/icons/error.svg', require('../../assets/icons/error.svg')),
    fccpIcon: new SvgGenImage(
      'assets/icons/fccp_icon.svg',
      require('../../assets/icons/fccp_icon.svg'),
    ),
    fnsIcon: new SvgGenImage(
      'assets/icons/fns_icon.svg',
      require('../../assets/icons/fns_icon.svg'),
    ),
    gibddIcon: new SvgGenImage(
      'assets/icons/gibdd_icon.svg',
      require('../../assets/icons/gibdd_icon.svg'),
    ),
    hexagon: new SvgGenImage('assets/icons/hexagon.svg', require('../../assets/icons/hexagon.svg')),
    operatorIcon: new SvgGenImage('assets/icons/operator_icon.svg', FrameAssets.operatorIcon),
    profileIcon: new SvgGenImage('assets/icons/profile_icon.svg', FrameAssets.profileIcon),
    searchIcon: new SvgGenImage(
      'assets/icons/search_icon.svg',
      require('../../assets/icons/search_icon.svg'),
    ),
    sendIcon: new SvgGenImage(
      'assets/icons/send_icon.svg',
      require('../../assets/icons/send_icon.svg'),
    ),
    trashIcon: new SvgGenImage(
      'assets/icons/trash_icon.svg',
      require('../../assets/icons/trash_icon.svg'),
    ),
    unactiveIcon: new SvgGenImage(
      'assets/icons/unactive_icon.svg',
      require('../../assets/icons/unactive_icon.svg'),
    ),
    warningTriangleIcon: new SvgGenImage(
      'assets/icons/warning_triangle_icon.svg',
      require('../../assets/icons/warning_triangle_icon.svg'),
    ),
    navBarIcons: {
      chatIcon: new SvgGenImage('assets/icons/nav_bar_icons/chat_icon.svg', FrameAssets.chatIcon),
      // The file keeps its historical name; the key is spelt right.
      paymentsIcon: new SvgGenImage(
        'assets/icons/nav_bar_icons/paymanets_icon.svg',
        FrameAssets.paymentsIcon,
      ),
      debtsIcon: new SvgGenImage(
        'assets/icons/nav_bar_icons/debts_icon.svg',
        FrameAssets.debtsIcon,
      ),
      moneyIcon: new SvgGenImage(
        'assets/icons/nav_bar_icons/money_icon.svg',
        FrameAssets.moneyIcon,
      ),
    },
    /** Small glyphs of the shared controls (chevrons, crosses, badges). */
    ui: {
      arrowRight: new SvgGenImage('assets/icons/ui/arrow_right.svg', FrameAssets.arrowRight),
      check: new SvgGenImage(
        'assets/icons/ui/check.svg',
        require('../../assets/icons/ui/check.svg'),
      ),
      chevronLeft: new SvgGenImage(
        'assets/icons/ui/chevron_left.svg',
        require('../../assets/icons/ui/chevron_left.svg'),
      ),
      chevronRight: new SvgGenImage(
        'assets/icons/ui/chevron_right.svg',
        require('../../assets/icons/ui/chevron_right.svg'),
      ),
      close: new SvgGenImage(
        'assets/icons/ui/close.svg',
        require('../../assets/icons/ui/close.svg'),
      ),
      errorOutline: new SvgGenImage(
        'assets/icons/ui/error_outline.svg',
        require('../../assets/icons/ui/error_outline.svg'),
      ),
      imagePlaceholder: new SvgGenImage(
        'assets/icons/ui/image_placeholder.svg',
        require('../../assets/icons/ui/image_placeholder.svg'),
      ),
      speechBubble: new SvgGenImage(
        'assets/icons/ui/speech_bubble.svg',
        require('../../assets/icons/ui/speech_bubble.svg'),
      ),
      warningRounded: new SvgGenImage(
        'assets/icons/ui/warning_rounded.svg',
        require('../../assets/icons/ui/warning_rounded.svg'),
      ),
    },
  },
  images: {
    article1: new AssetGenImage(
      'assets/images/article_1.png',
      require('../../assets/images/article_1.png'),
    ),
    article2: new AssetGenImage(
      'assets/images/article_2.png',
      require('../../assets/images/article_2.png'),
    ),
    article3: new AssetGenImage(
      'assets/images/article_3.png',
      require('../../assets/images/article_3.png'),
    ),
    article4: new AssetGenImage(
      'assets/images/article_4.png',
      require('../../assets/images/article_4.png'),
    ),
    backgroundDebts: new AssetGenImage(
      'assets/images/background_debts.png',
      require('../../assets/images/background_debts.png'),
    ),
    chatBackground: new AssetGenImage(
      'assets/images/chat_background.png',
      FrameAssets.chatBackground,
    ),
    empty: new AssetGenImage('assets/images/empty.png', require('../../assets/images/empty.png')),
    prerollImage1: new AssetGenImage('assets/images/preroll_image1.png', FrameAssets.prerollImage1),
    prerollImage2: new AssetGenImage('assets/images/preroll_image2.png', FrameAssets.prerollImage2),
  },
} as const;

/** Looks an asset up by its path ("assets/icons/fns_icon.svg"), for code that keeps paths as text. */
export function svgByPath(path: string): SvgGenImage {
  const found = allSvgs().find((image) => image.path === path);
  if (found === undefined) {
    throw new Error(`Unknown SVG asset: ${path}`);
  }
  return found;
}

export function imageByPath(path: string): AssetGenImage {
  const found = Object.values(Assets.images).find((image) => image.path === path);
  if (found === undefined) {
    throw new Error(`Unknown picture asset: ${path}`);
  }
  return found;
}

export function allSvgs(): SvgGenImage[] {
  const { navBarIcons, ui, ...icons } = Assets.icons;
  return [...Object.values(icons), ...Object.values(navBarIcons), ...Object.values(ui)];
}
