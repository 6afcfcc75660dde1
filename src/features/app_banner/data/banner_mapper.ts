import type { ApiBanner } from '../domain/models/api_banner';
import { AppBanner } from '../domain/models/app_banner';

export class BannerMapper {
  /** The banner to show, or null when it has no picture or no link. */
  static fromApi(api: ApiBanner): AppBanner | null {
    if (api.image === null || api.url === null) return null;
    return new AppBanner({
      url: api.url,
      image: api.image,
      category: api.category,
      isExternal: api.isExternal,
      title: api.title,
    });
  }
}
