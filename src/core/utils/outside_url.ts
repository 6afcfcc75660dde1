// Addresses from the network (consultant links and buttons, banners, web pages) may leave the app only
// with a few harmless schemes; everything else (javascript:, intent:, data:, file:, …)
// is never handed to the system opener.

const ALLOWED_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

// URL parsers drop ASCII tabs/newlines and control characters, so "java\nscript:" means
// "javascript:"; read the scheme with them removed.

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * The address to open outside the app, or null when it must not be opened: absolute http(s)
 * addresses with a host and without inner spaces, and tel: / mailto: addresses with a target.
 */
export function safeOutsideUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const cleaned = raw.trim().replace(CONTROL_CHARACTERS, '');
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(cleaned);
  if (match === null) return null;
  const [, rawScheme = '', target = ''] = match;
  const scheme = rawScheme.toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return null;
  switch (scheme) {
    case 'http':
    case 'https':
      // A space inside a web address is a broken link, not something to repair.
      return /^\/\/[^/?#\\]+/.test(target) && !/\s/.test(cleaned) ? cleaned : null;
    case 'tel': {
      const number = target.replace(/\s/g, '');
      return number.length > 0 ? `tel:${number}` : null;
    }
    default:
      return target.trim().length > 0 ? cleaned.replace(/\s/g, '%20') : null;
  }
}
