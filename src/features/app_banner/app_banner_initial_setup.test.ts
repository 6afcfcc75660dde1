import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TEST_PACKAGE_INFO } from '@/core/platform/node_ports';
import { installPlatformPorts } from '@/core/platform/ports';

import { type DevBackend, startDevBackend } from '../../../server/src';
import * as setup from './app_banner_initial_setup';
import { AppBannerInitialSetup } from './app_banner_initial_setup';

const FEED = 'chatassistant/chatconfig.php';
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({});
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.admin.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const packageInfoSource = {
  read: async () => ({ ...TEST_PACKAGE_INFO, packageName: 'ru.test.app' }),
};
const fresh = () => new AppBannerInitialSetup({ packageInfoSource, baseUrl: backend.backendUrl });

describe('AppBannerInitialSetup', () => {
  it('runs the start-up steps in order and keeps the results for the run', async () => {
    expect(setup.currentBannerList()).toEqual([]);
    expect(setup.currentPackageInfo()).toBeNull();
    expect(setup.currentModerationFlag()).toBe(false);

    // Without the package identity the feed request is not made at all.
    await fresh().getBanner();
    expect(backend.admin.requests(FEED)).toEqual([]);
    expect(setup.currentBannerList()).toEqual([]);

    await fresh().getPackageInfo();
    expect(setup.currentPackageInfo()?.packageName).toBe('ru.test.app');

    await fresh().getBanner();
    const [request] = backend.admin.requests(FEED);
    expect(request?.query).toEqual({ bundle: 'ru.test.app', platform: 'android' });
    expect(setup.currentBannerList().length).toBeGreaterThan(0);
    for (const banner of setup.currentBannerList()) {
      expect(banner.url).not.toBe('');
      expect(banner.image).not.toBe('');
    }
    const loaded = setup.currentBannerList();

    // A feed with an element that is not an object is dropped as a whole: the list stays.
    const odd = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify([{ url: 'https://a.ru', image: 'https://a.ru/i.png' }, 'x']));
    });
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
    const oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/`;
    await new AppBannerInitialSetup({ packageInfoSource, baseUrl: oddUrl }).getBanner();
    await new Promise<void>((resolve) => odd.close(() => resolve()));
    expect(setup.currentBannerList()).toBe(loaded);

    // A failed request reads as an empty feed (error status, broken JSON, dropped connection).
    for (const fault of [{ status: 500 }, { brokenJson: true }, { drop: true }]) {
      backend.admin.setFault(FEED, fault);
      await fresh().getBanner();
      expect(setup.currentBannerList()).toEqual([]);
    }

    await fresh().updateModerationMod();
    expect(setup.currentModerationFlag()).toBe(true);
  });

  it('reads the package identity through the installed platform port by default', async () => {
    installPlatformPorts({
      keyValueStorage: {
        getAllKeys: async () => [],
        multiGet: async () => [],
        setItem: async () => undefined,
        multiSet: async () => undefined,
        removeItem: async () => undefined,
      },
      sql: {
        open: async () => Promise.reject(new Error('unused')),
        setAside: async () => Promise.reject(new Error('unused')),
      },
      packageInfo: { read: async () => ({ ...TEST_PACKAGE_INFO, packageName: 'ru.port.app' }) },
    });
    await new AppBannerInitialSetup().getPackageInfo();
    expect(setup.currentPackageInfo()?.packageName).toBe('ru.port.app');
  });

  it('fails to read the package identity when no source is installed', async () => {
    installPlatformPorts({
      keyValueStorage: {
        getAllKeys: async () => [],
        multiGet: async () => [],
        setItem: async () => undefined,
        multiSet: async () => undefined,
        removeItem: async () => undefined,
      },
      sql: {
        open: async () => Promise.reject(new Error('unused')),
        setAside: async () => Promise.reject(new Error('unused')),
      },
    });
    await expect(new AppBannerInitialSetup().getPackageInfo()).rejects.toThrow(/package info/);
  });
});
