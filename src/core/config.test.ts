import { readConfig } from './config';

describe('readConfig', () => {
  it('uses the development defaults when nothing is set', () => {
    const cfg = readConfig({});
    expect(cfg.backendBaseUrl).toBe('http://localhost:8080/');
    expect(cfg.signingSuffix).toHaveLength(6);
  });

  it.each([
    ['EXPO_PUBLIC_BACKEND_URL', 'http://example.com/'],
    ['EXPO_PUBLIC_GATEWAY_URL', 'ftp://localhost'],
    ['EXPO_PUBLIC_BACKEND_URL', 'not an address'],
    ['EXPO_PUBLIC_SIGNING_SUFFIX', 'short'],
    ['EXPO_PUBLIC_SIGNING_SUFFIX', 'семь67'],
  ])('rejects %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow();
  });

  it('accepts https anywhere and http only on loopback or the emulator alias', () => {
    expect(readConfig({ EXPO_PUBLIC_BACKEND_URL: 'https://api.example.ru' }).backendBaseUrl).toBe(
      'https://api.example.ru/',
    );
    expect(readConfig({ EXPO_PUBLIC_GATEWAY_URL: 'http://10.0.2.2:8081/' }).gatewayBaseUrl).toBe(
      'http://10.0.2.2:8081',
    );
  });
});
