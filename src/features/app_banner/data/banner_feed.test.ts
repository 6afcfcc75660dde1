import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TEST_PACKAGE_INFO } from '@/core/platform/node_ports';

import { ApiBanner } from '../domain/models/api_banner';
import { AppBanner } from '../domain/models/app_banner';
import { AppBannerRepository } from './banner_repository';
import { AppBannerService } from './banner_service';
import { AppBannerUtil } from './banner_utils';

const banner = {
  id: '7',
  url: 'https://example.ru/promo',
  image: 'https://example.ru/promo.png',
  title: 'Списание долгов',
  category: 'chat_big',
  is_external: '0',
};

describe('ApiBanner.fromMap', () => {
  it('reads a complete banner', () => {
    expect(ApiBanner.fromMap(banner)).toEqual(
      new ApiBanner({
        id: '7',
        url: banner.url,
        image: banner.image,
        title: banner.title,
        category: 'chat_big',
        isExternal: false,
      }),
    );
  });

  it.each<[string, unknown, boolean]>([
    ['the text "0"', '0', false],
    ['the text "1"', '1', true],
    ['the number 0', 0, true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['false', false, true],
    ['null', null, true],
    ['the text "00"', '00', true],
    ['an empty text', '', true],
  ])('reads is_external %s as external=%s', (_name, value, expected) => {
    expect(ApiBanner.fromMap({ ...banner, is_external: value }).isExternal).toBe(expected);
  });

  it('reads a missing is_external as external', () => {
    const { is_external: _ignored, ...rest } = banner;
    expect(ApiBanner.fromMap(rest).isExternal).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['null', null],
    ['a number', 5],
    ['a list', ['https://example.ru']],
    ['an object', { href: 'https://example.ru' }],
  ])('reads url and image given as %s as absent', (_name, value) => {
    const read = ApiBanner.fromMap({ ...banner, url: value, image: value });
    expect([read.url, read.image]).toEqual([null, null]);
  });

  it.each<[string, unknown]>([
    ['a number', 3],
    ['null', null],
    ['a list', ['x']],
    ['missing', undefined],
  ])('reads id, title and category given as %s as the empty text', (_name, value) => {
    const read = ApiBanner.fromMap({ ...banner, id: value, title: value, category: value });
    expect([read.id, read.title, read.category]).toEqual(['', '', '']);
  });
});

describe('AppBannerUtil and AppBannerRepository', () => {
  const chain = (document: unknown) =>
    new AppBannerRepository(new AppBannerUtil({ getAppBanner: async () => document }));

  it('keeps the feed order and drops banners without a picture or a link', async () => {
    const feed = [
      banner,
      { ...banner, id: '8', image: '' },
      { ...banner, id: '9', url: null },
      { ...banner, id: '10', category: 'money_small', is_external: '1' },
      { ...banner, id: '11', image: 12 },
      { ...banner, id: '12', title: 12, category: 'payments_medium' },
    ];
    expect(await chain(feed).getAppBanner()).toEqual([
      new AppBanner({
        url: banner.url,
        image: banner.image,
        category: 'chat_big',
        isExternal: false,
        title: banner.title,
      }),
      new AppBanner({
        url: banner.url,
        image: banner.image,
        category: 'money_small',
        isExternal: true,
        title: banner.title,
      }),
      new AppBanner({
        url: banner.url,
        image: banner.image,
        category: 'payments_medium',
        isExternal: false,
        title: '',
      }),
    ]);
  });

  it.each<[string, unknown]>([
    ['an object', { banners: [banner] }],
    ['a text', 'banners'],
    ['a number', 42],
    ['null', null],
    ['an empty list', []],
  ])('gives no banners for a document that is %s', async (_name, document) => {
    expect(await chain(document).getAppBanner()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a text', 'banner'],
    ['null', null],
    ['a list', [banner]],
    ['a number', 1],
  ])('fails the whole feed when one element is %s', async (_name, element) => {
    await expect(chain([banner, element]).getAppBanner()).rejects.toThrow(
      /Banner 1 must be an object/,
    );
  });
});

describe('AppBannerService over HTTP', () => {
  let server: http.Server;
  let baseUrl: string;
  let body: string;
  let status: number;
  let lastUrl: string | undefined;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      lastUrl = request.url;
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    status = 200;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const service = () => new AppBannerService({ packageInfo: () => TEST_PACKAGE_INFO, baseUrl });

  it('asks with exactly the bundle and platform and decodes the text body as JSON', async () => {
    body = JSON.stringify([banner]);
    expect(await service().getAppBanner()).toEqual([banner]);
    const url = new URL(lastUrl ?? '', baseUrl);
    expect(url.pathname).toBe('/chatassistant/chatconfig.php');
    expect([...url.searchParams]).toEqual([
      ['bundle', TEST_PACKAGE_INFO.packageName],
      ['platform', 'android'],
    ]);
  });

  it('hands on any JSON document, list or not', async () => {
    body = '{"a": 1}';
    expect(await service().getAppBanner()).toEqual({ a: 1 });
  });

  it.each<[string, number, string]>([
    ['broken JSON', 200, '[{"id": "1",'],
    ['an empty body', 200, ''],
    ['a server error', 500, '[]'],
    ['not found', 404, JSON.stringify([banner])],
  ])('gives an empty list for %s', async (_name, code, text) => {
    status = code;
    body = text;
    expect(await service().getAppBanner()).toEqual([]);
  });

  it('gives an empty list when the backend cannot be reached, or without package info', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const unreachable = new AppBannerService({
      packageInfo: () => TEST_PACKAGE_INFO,
      baseUrl: `http://127.0.0.1:${port}/`,
    });
    expect(await unreachable.getAppBanner()).toEqual([]);
    body = JSON.stringify([banner]);
    expect(await new AppBannerService({ packageInfo: () => null, baseUrl }).getAppBanner()).toEqual(
      [],
    );
  });
});
