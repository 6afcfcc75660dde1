import { describe, isObject } from '@/core/network/json';

import { ApiBanner } from '../domain/models/api_banner';
import type { AppBannerService } from './banner_service';

/** What the util needs of the service. */
export type BannerSource = Pick<AppBannerService, 'getAppBanner'>;

export class AppBannerUtil {
  constructor(private readonly service: BannerSource) {}

  /** The feed's banners in order; not a list gives none, a non-object element is an error. */
  async getAppBanner(): Promise<ApiBanner[]> {
    const document = await this.service.getAppBanner();
    if (!Array.isArray(document)) return [];
    return document.map((element: unknown, index) => {
      if (!isObject(element)) {
        throw new Error(`Banner ${index} must be an object, found ${describe(element)}`);
      }
      return ApiBanner.fromMap(element);
    });
  }
}
