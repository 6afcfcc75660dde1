// The banner feed request. Its own HTTP client (not shared with the backend clients); any failure
// is logged and reads as an empty feed, so the app starts without banners.
import { config } from '@/core/config';
import { ENDPOINTS } from '@/core/network/endpoints';
import { httpRequest } from '@/core/network/http_request';
import type { PackageInfo } from '@/core/platform/ports';
import { logger } from '@/core/utils/logger';

export const BANNER_TIMEOUT_MS = 120_000;

export interface AppBannerServiceOptions {
  /** The package whose banners to ask for; read when the request is made. */
  packageInfo: () => PackageInfo | null;
  baseUrl?: string;
}

export class AppBannerService {
  private readonly readPackageInfo: () => PackageInfo | null;
  private readonly backendUrl: string;

  constructor(options: AppBannerServiceOptions) {
    this.readPackageInfo = options.packageInfo;
    this.backendUrl = options.baseUrl ?? config.backendBaseUrl;
  }

  /** The decoded feed document (any JSON value), or an empty list on any failure. */
  async getAppBanner(): Promise<unknown> {
    try {
      const info = this.readPackageInfo();
      if (info === null) throw new Error('Package info is not read yet');
      // The body is decoded here, not by the client, so that broken JSON is an error to log.
      const response = await httpRequest({
        method: 'GET',
        url: new URL(ENDPOINTS.bannerFeed, this.backendUrl).href,
        params: { bundle: info.packageName, platform: 'android' },
        timeoutMs: BANNER_TIMEOUT_MS,
        responseType: 'text',
      });
      if (typeof response.data !== 'string') throw new Error('Banner feed body is not text');
      return JSON.parse(response.data) as unknown;
    } catch (error) {
      logger.error('Banner feed request failed', error);
      return [];
    }
  }
}
