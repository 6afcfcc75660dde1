import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SharedStackParamList } from '@/core/routes/app_router';
import { openOutside } from '@/core/utils/open_outside';

/** What a banner tap needs of a banner. */
export interface ClickableBanner {
  url: string;
  title: string;
  isExternal: boolean;
}

/** Any navigator that can show the in-app web page (every tab stack and the root stack). */
export type WebPageNavigation = Pick<NativeStackNavigationProp<SharedStackParamList>, 'push'>;

export class BannerClickHandler {
  /** External banners open in the system's browser; the others in the app's own web page. */
  static bannerClickHandler(navigation: WebPageNavigation, banner: ClickableBanner): void {
    if (banner.isExternal) {
      openOutside(banner.url);
      return;
    }
    navigation.push('AppWebViewRoute', { url: banner.url, title: banner.title });
  }
}
