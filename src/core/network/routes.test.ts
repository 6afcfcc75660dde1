import { config, overrideConfig } from '../config';
import { Routes } from './routes';

describe('Routes.paymentScreenUrl', () => {
  const base = config.backendBaseUrl;
  beforeAll(() => overrideConfig({ backendBaseUrl: 'https://backend.example/' }));
  afterAll(() => overrideConfig({ backendBaseUrl: base }));

  it.each<[string, string]>([
    [
      '18210501011011000110',
      'https://backend.example/chatassistant/nalogpf.php?uin=18210501011011000110',
    ],
    [
      '18810177230000000001',
      'https://backend.example/chatassistant/fssppf.php?uin=18810177230000000001',
    ],
    [
      '32182000000000000001',
      'https://backend.example/chatassistant/fssppf.php?uin=32182000000000000001',
    ],
    ['182', 'https://backend.example/chatassistant/nalogpf.php?uin=182'],
    ['', 'https://backend.example/chatassistant/fssppf.php?uin='],
  ])('bill %p opens %p', (billNumber, address) => {
    expect(Routes.paymentScreenUrl(billNumber)).toBe(address);
  });

  it.each<[string]>([['182&amount=0'], ['123#frag'], ['1 2/3?x=ю'], ['182%00']])(
    'keeps %p one query value',
    (billNumber) => {
      const url = new URL(Routes.paymentScreenUrl(billNumber));
      expect(url.host).toBe('backend.example');
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual(['uin']);
      expect(url.searchParams.get('uin')).toBe(billNumber);
    },
  );
});
