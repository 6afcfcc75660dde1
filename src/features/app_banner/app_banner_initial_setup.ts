// Start-up steps of the banner feed and the values the banner views and the payments tab read.
import { type PackageInfo, type PackageInfoSource, platformPorts } from '@/core/platform/ports';
import { logger } from '@/core/utils/logger';

import { AppBannerRepository } from './data/banner_repository';
import { AppBannerService } from './data/banner_service';
import { AppBannerUtil } from './data/banner_utils';
import type { AppBanner } from './domain/models/app_banner';

// Module state is read through functions, never as exported variables: the app's bundles export
// a value once (no live bindings), so a reassigned export would stay at its first value.

// The banners of this run; filled once by the feed request, which start-up does not always wait
// for (a slow feed arrives after the first screen).
let bannerList: readonly AppBanner[] = [];

/** The banners of this run, read by every banner view. */
export function currentBannerList(): readonly AppBanner[] {
  return bannerList;
}

// Every list `bannerList` has held, so a view handed one of them knows it was given the feed.
const feedSnapshots = new WeakSet<readonly AppBanner[]>([bannerList]);
const feedListeners = new Set<() => void>();

/** True when `list` is (or was) the feed, not a list made up by the caller. */
export function isBannerFeed(list: readonly AppBanner[]): boolean {
  return feedSnapshots.has(list);
}

/** Calls `listener` whenever the banner list is replaced; returns the unsubscribe. */
export function subscribeBannerList(listener: () => void): () => void {
  feedListeners.add(listener);
  return () => {
    feedListeners.delete(listener);
  };
}

function setBannerList(list: readonly AppBanner[]): void {
  feedSnapshots.add(list);
  bannerList = list;
  for (const listener of [...feedListeners]) listener();
}

let packageInfo: PackageInfo | null = null;
let moderationFlag = false;

/** The running package; must be read before the feed request. */
export function currentPackageInfo(): PackageInfo | null {
  return packageInfo;
}

/** Whether the payments tab offers its notifications entry; false until start-up sets it. */
export function currentModerationFlag(): boolean {
  return moderationFlag;
}

export interface AppBannerInitialSetupOptions {
  /** Where the package description comes from; the installed platform port by default. */
  packageInfoSource?: PackageInfoSource;
  /** Backend base address for the feed; the setting by default. */
  baseUrl?: string;
}

export class AppBannerInitialSetup {
  constructor(private readonly options: AppBannerInitialSetupOptions = {}) {}

  async getPackageInfo(): Promise<void> {
    const source = this.options.packageInfoSource ?? platformPorts().packageInfo;
    if (source === undefined) throw new Error('No package info source is installed');
    packageInfo = await source.read();
  }

  /** Fetches the feed into the banner list; on any error the list keeps what it had. */
  async getBanner(): Promise<void> {
    try {
      const service = new AppBannerService({
        packageInfo: () => packageInfo,
        baseUrl: this.options.baseUrl,
      });
      setBannerList(await new AppBannerRepository(new AppBannerUtil(service)).getAppBanner());
    } catch (error) {
      logger.error('Banners are not available', error);
    }
  }

  async updateModerationMod(): Promise<void> {
    moderationFlag = true;
  }
}
