import type { AppBanner } from '../domain/models/app_banner';
import { BannerMapper } from './banner_mapper';
import type { AppBannerUtil } from './banner_utils';

export class AppBannerRepository {
  constructor(private readonly util: Pick<AppBannerUtil, 'getAppBanner'>) {}

  /** Banners with both a picture and a link, in feed order; the others are left out. */
  async getAppBanner(): Promise<AppBanner[]> {
    const banners: AppBanner[] = [];
    for (const api of await this.util.getAppBanner()) {
      const banner = BannerMapper.fromApi(api);
      if (banner !== null) banners.push(banner);
    }
    return banners;
  }
}
