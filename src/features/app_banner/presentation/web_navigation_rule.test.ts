import {
  canOpenOutside,
  hostOf,
  isLoadableStartAddress,
  isTrustedMessageOrigin,
  parseAddress,
  staysInside,
} from './web_navigation_rule';

describe('parseAddress', () => {
  // Node's URL is the WHATWG parser a browser uses; ours must find the same host.
  it.each([
    'https://backend.example.com/chatassistant/konsultacija/',
    'HTTPS://Backend.EXAMPLE.com:8443/x',
    'https://backend.example.com.evil.com/',
    'https://backend.example.com@evil.com/',
    'https://user:pw@backend.example.com/',
    'https://evil.com\\@backend.example.com/',
    'https://evil.com\\backend.example.com',
    'https:\\\\evil.com/backend.example.com',
    'http:evil.com/backend.example.com',
    'https:////evil.com/',
    'https://evil.com?backend.example.com',
    'https://evil.com#backend.example.com',
    'https://evil%2ecom/',
    'https:///path',
    '  https://evil.com/  ',
    'ht\ttps://ev\nil.com/',
    'https://[::1]:8080/',
    'http://127.0.0.1:49152/chatassistant/',
    'https://a@b@evil.com/',
  ])('reads the host of %j as a browser does', (address) => {
    expect(parseAddress(address).host).toBe(new URL(address).hostname);
  });

  it.each([
    ['https://exa mple.com/'],
    ['https://exa<mple.com/'],
    ['https://example.com:80x/'],
    ['https://backend.example.com%2f.evil.com/'],
    ['https://'],
    ['https://%zz.com/'],
  ])('finds no host in the unreadable address %j', (address) => {
    expect(hostOf(address)).toBe('');
  });

  it.each([
    ['konsultacija/', ''],
    ['www.example.com/page', ''],
    ['mailto:user@example.com', ''],
    ['tel:+79990000000', ''],
    ['javascript:alert(1)', ''],
    ['intent://backend.example.com/#Intent;end', 'backend.example.com'],
  ])('host of %j is %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe('staysInside', () => {
  const start = 'https://backend.example.com/chatassistant/konsultacija/';

  it.each([
    ['the same host', 'https://backend.example.com/other', true],
    [
      'the same host, upper case, default port written out',
      'https://BACKEND.example.com:443/x',
      true,
    ],
    ['the same host over http (a downgrade)', 'http://backend.example.com/', false],
    ['the same host on another port', 'https://backend.example.com:444/x', false],
    ['a subdomain', 'https://pay.backend.example.com/', true],
    ['a subdomain over http', 'http://pay.backend.example.com/', false],
    ['a blob of the same host over http', 'blob:http://backend.example.com/4f1c', false],
    ['the same host over websockets', 'wss://backend.example.com/', false],
    ['a blob of the same host', 'blob:https://backend.example.com/4f1c', true],
    ['a look-alike suffix', 'https://backend.example.com.evil.com/', false],
    ['a look-alike prefix', 'https://evilbackend.example.com/', false],
    ['the host only in the path', 'https://evil.com/backend.example.com', false],
    ['the host only in the query', 'https://evil.com/?u=backend.example.com', false],
    ['the host as credentials', 'https://backend.example.com@evil.com/', false],
    ['a backslash trick', 'https://evil.com\\@backend.example.com/', false],
    ['the parent domain', 'https://example.com/', false],
    ['no host', 'about:blank', false],
    ['a relative address', 'konsultacija/', false],
    ['javascript', 'javascript:location="https://backend.example.com"', false],
    ['a data page', 'data:text/html,backend.example.com', false],
    ['an intent on the same host', 'intent://backend.example.com/#Intent;end', false],
    ['a phone number', 'tel:+79990000000', false],
  ])('%s → %p', (_name, requested, inside) => {
    expect(staysInside(start, requested)).toBe(inside);
  });

  it('keeps everything inside when the start address has no host', () => {
    for (const requested of ['https://evil.com/', 'tel:1', 'about:blank']) {
      expect(staysInside('about:blank', requested)).toBe(true);
    }
  });

  it('matches an IP start host only exactly, with its port', () => {
    expect(staysInside('http://127.0.0.1:8080/', 'http://127.0.0.1:8080/x')).toBe(true);
    expect(staysInside('http://127.0.0.1:8080/', 'http://127.0.0.1:9090/x')).toBe(false);
    expect(staysInside('http://127.0.0.1:8080/', 'http://1.127.0.0.1/')).toBe(false);
  });

  it('lets an http start address go on only over http on its port', () => {
    expect(staysInside('http://10.0.2.2:8080/a', 'http://10.0.2.2:8080/b')).toBe(true);
    expect(staysInside('http://10.0.2.2:8080/a', 'https://10.0.2.2:8080/b')).toBe(false);
    expect(staysInside('http://example.com/a', 'http://example.com:80/b')).toBe(true);
  });
});

describe('outside addresses and start addresses', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['tel:+79990000000', true],
    ['MAILTO:help@example.com', true],
    ['https://', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.txt', false],
    ['market://details?id=x', false],
    ['sms:+7999', false],
    ['', false],
  ])('canOpenOutside(%j) is %p', (address, allowed) => {
    expect(canOpenOutside(address)).toBe(allowed);
  });

  it.each([
    ['https://backend.example.com/a', true],
    ['http://127.0.0.1:3000/', true],
    ['www.example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['tel:1', false],
  ])('isLoadableStartAddress(%j) is %p', (address, loadable) => {
    expect(isLoadableStartAddress(address)).toBe(loadable);
  });
});

describe('isTrustedMessageOrigin', () => {
  const backend = 'https://backend.example.com/';

  it.each([
    ['https://backend.example.com', true],
    ['https://backend.example.com/chatassistant/nalogpf.php?uin=1', true],
    ['https://backend.example.com:443/', true],
    ['http://backend.example.com/', false],
    ['https://backend.example.com:8443/', false],
    ['https://pay.backend.example.com/', false],
    ['https://backend.example.com.evil.com/', false],
    ['https://evil.com/?https://backend.example.com/', false],
    ['about:blank', false],
    ['', false],
  ])('a message from %j is trusted: %p', (sender, trusted) => {
    expect(isTrustedMessageOrigin(sender, backend)).toBe(trusted);
  });

  it('compares the port of a loopback backend', () => {
    expect(isTrustedMessageOrigin('http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/')).toBe(true);
    expect(isTrustedMessageOrigin('http://127.0.0.1:8081/x', 'http://127.0.0.1:8080/')).toBe(false);
  });
});
