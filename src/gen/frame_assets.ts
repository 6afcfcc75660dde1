// The bundled files of the pictures the light first frame draws (the first screen's still
// picture). They live apart from `Assets`, whose pictures are drawn with the image library: the
// web entry reaches only these and `StillPicture`, so that library's code is not among the bytes
// fetched and parsed before the first text. `Assets` draws the same files from here.

/** What `require()` gives for a bundled file. */
type AssetModule = number;

export const FrameAssets = {
  operatorIcon: require('../../assets/icons/operator_icon.svg') as AssetModule,
  profileIcon: require('../../assets/icons/profile_icon.svg') as AssetModule,
  chatIcon: require('../../assets/icons/nav_bar_icons/chat_icon.svg') as AssetModule,
  paymentsIcon: require('../../assets/icons/nav_bar_icons/paymanets_icon.svg') as AssetModule,
  debtsIcon: require('../../assets/icons/nav_bar_icons/debts_icon.svg') as AssetModule,
  moneyIcon: require('../../assets/icons/nav_bar_icons/money_icon.svg') as AssetModule,
  arrowRight: require('../../assets/icons/ui/arrow_right.svg') as AssetModule,
  chatBackground: require('../../assets/images/chat_background.png') as AssetModule,
  prerollImage1: require('../../assets/images/preroll_image1.png') as AssetModule,
  prerollImage2: require('../../assets/images/preroll_image2.png') as AssetModule,
} as const;
