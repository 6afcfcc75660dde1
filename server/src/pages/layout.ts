/** Escapes text for HTML content and attribute values. */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Rouble amount in Russian notation: thousands grouped by thin spaces, comma decimals. */
export function rub(amount: number): string {
  const [int, frac] = amount.toFixed(2).split('.') as [string, string];
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
  return `${grouped},${frac}\u00a0₽`;
}

/**
 * Keeps numbers and amounts on one line: a non-breaking space inside digit groups ("500 000"),
 * after "№" and before "₽" or "руб.". For text already escaped or plain.
 */
export function keepNumbersTogether(text: string): string {
  return text
    .replace(/(\d) (?=\d{3}(?!\d))/g, '$1\u00a0')
    .replace(/№ /g, '№\u00a0')
    .replace(/ (₽|руб\.)/g, '\u00a0$1');
}

/** Moscow keeps UTC+3 all year. */
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** dd.MM.yyyy of an instant in Moscow time, whatever the server's own time zone. */
export function ruDate(ms: number): string {
  const d = new Date(ms + MOSCOW_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/**
 * A date of the page: Moscow time as sent, shown in the reader's own time zone once the page's
 * script runs, so it reads as the app's cards do (they use the phone's calendar).
 */
export function dateTag(ms: number): string {
  return `<time datetime="${new Date(ms).toISOString()}" data-local-date>${ruDate(ms)}</time>`;
}

const LOCAL_DATES = `
(function () {
  var p = function (n) { return (n < 10 ? '0' : '') + n; };
  document.querySelectorAll('time[data-local-date]').forEach(function (t) {
    var d = new Date(t.getAttribute('datetime'));
    if (!isNaN(d.getTime())) t.textContent = p(d.getDate()) + '.' + p(d.getMonth() + 1) + '.' + d.getFullYear();
  });
})();`;

/** JSON for an inline script, safe against "</script>". */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const CSS = `
:root { --blue: #3C67EA; --ink: #393939; --muted: #7A7F8C; --line: #E6E9F0; --bg: #F4F6FB; --ok: #1E9E6A; --bad: #D64545; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font: 16px/1.45 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: var(--ink); background: var(--bg); -webkit-text-size-adjust: 100%; }
main { max-width: 560px; margin: 0 auto; padding: 20px 16px 32px; }
h1 { font-size: 22px; line-height: 1.25; margin: 4px 0 16px; }
h2 { font-size: 18px; margin: 24px 0 8px; }
p { margin: 0 0 12px; }
a { color: var(--blue); }
.card { background: #fff; border-radius: 16px; padding: 16px; box-shadow: 0 2px 10px rgba(0,0,0,.05); margin-bottom: 16px; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid var(--line); }
.row:last-child { border-bottom: 0; }
.row .k { color: var(--muted); flex: 0 0 40%; }
.row .v { text-align: right; word-break: break-word; }
.nowrap { white-space: nowrap; }
.total { font-size: 20px; font-weight: 700; }
.btn { display: block; width: 100%; border: 0; border-radius: 12px; padding: 15px 16px; font: inherit; font-weight: 700; color: #fff; background: var(--blue); cursor: pointer; text-align: center; text-decoration: none; }
.btn:disabled { opacity: .6; cursor: default; }
.btn.secondary { background: #fff; color: var(--blue); border: 1px solid var(--blue); margin-top: 10px; }
.note { color: var(--muted); font-size: 14px; }
.badge { display: inline-block; padding: 3px 10px; border-radius: 999px; font-size: 13px; font-weight: 700; background: #EEF2FE; color: var(--blue); }
.badge.ok { background: #E5F6EE; color: var(--ok); }
.badge.bad { background: #FBEAEA; color: var(--bad); }
.error { color: var(--bad); min-height: 1.4em; margin: 8px 0; }
label { display: block; margin: 0 0 6px; font-weight: 600; }
input[type=text], input[type=tel], select, textarea { width: 100%; font: inherit; padding: 12px; border: 1px solid var(--line); border-radius: 10px; background: #fff; color: var(--ink); }
fieldset { border: 0; padding: 0; margin: 0 0 18px; }
legend { float: left; width: 100%; font-weight: 700; margin: 0 0 10px; padding: 0; }
legend + * { clear: both; }
legend .steps { display: block; font-weight: 400; margin-bottom: 4px; }
fieldset .error:empty { display: none; }
.choice { display: flex; align-items: center; gap: 10px; padding: 10px 12px; border: 1px solid var(--line); border-radius: 10px; margin-bottom: 8px; background: #fff; font-weight: 400; }
.choice input { margin: 0; }
.steps { color: var(--muted); font-size: 14px; margin-bottom: 6px; }
.ok-mark { width: 64px; height: 64px; border-radius: 50%; background: #E5F6EE; color: var(--ok); display: flex; align-items: center; justify-content: center; font-size: 34px; margin: 8px auto 16px; }
.center { text-align: center; }
article p, article li { font-size: 16px; }
article ul { padding-left: 20px; }
`;

/**
 * Runs first in every page. Inside a frame of the web build (another origin than the app) it tells
 * the app where the frame now is after every load (with an id of this document), hands it every navigation that would leave
 * this origin or open a window (the app rules them like its native web view does), and defines
 * `AppMessage` so the page can post to the app. In the native web view (no parent) it does
 * nothing: the view rules navigations and defines `AppMessage` itself.
 */
export const FRAME_GUARD = `(function () {
  if (window.parent === window) return;
  var target = location.ancestorOrigins && location.ancestorOrigins.length > 0
    ? location.ancestorOrigins[0] : '*';
  // Every report names this document by an id of its own, so the app counts one report per
  // load: a report sent again (or early) cannot stand for the load of another document.
  var bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  var doc = Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  function tell(kind, href) { window.parent.postMessage({ appFrame: kind, href: String(href), doc: doc }, target); }
  function resolve(raw) { try { return new URL(raw, location.href).href; } catch (e) { return null; } }
  function leaves(href) { try { return new URL(href).origin !== location.origin; } catch (e) { return true; } }
  if (!window.AppMessage) {
    window.AppMessage = { postMessage: function (m) { window.parent.postMessage(String(m), target); } };
  }
  document.addEventListener('click', function (event) {
    var el = event.target;
    var a = el && el.closest ? el.closest('a[href]') : null;
    if (!a) return;
    var raw = a.getAttribute('href') || '';
    if (/^\\s*javascript:/i.test(raw)) return;
    var href = resolve(raw);
    var newWindow = a.target !== '' && a.target !== '_self';
    event.preventDefault();
    if (href === null || leaves(href) || newWindow) {
      if (href !== null) tell('navigate', href);
      return;
    }
    // Replace instead of push: in the app a page's own steps are not screens, so they must not
    // pile up in the browser history behind the app's back button.
    location.replace(href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    var href = resolve((form && form.getAttribute('action')) || location.href);
    if (href === null || leaves(href)) {
      event.preventDefault();
      if (href !== null) tell('navigate', href);
    }
  }, true);
  // A form sent inside this origin replaces the page too, after the page's own handlers had
  // their say: GET goes by location.replace; POST is sent by fetch and its answer written over
  // this document under the answer's address. Should the fetch fail, the form goes the
  // ordinary way (one history entry, and the browser's own error page the app detects).
  window.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || form.tagName !== 'FORM') return;
    if (form.target !== '' && form.target !== '_self') return;
    var href = resolve(form.getAttribute('action') || location.href);
    if (href === null || leaves(href)) return;
    var data = new FormData(form, event.submitter || null);
    var fields = new URLSearchParams();
    data.forEach(function (value, key) { if (typeof value === 'string') fields.append(key, value); });
    event.preventDefault();
    if ((form.getAttribute('method') || 'get').toLowerCase() !== 'post') {
      var address = new URL(href);
      address.search = fields.toString();
      location.replace(address.href);
      return;
    }
    var multipart = (form.getAttribute('enctype') || '').toLowerCase() === 'multipart/form-data';
    fetch(href, { method: 'POST', body: multipart ? data : fields, credentials: 'same-origin' })
      .then(function (answer) {
        // Sent already: an answer from another origin is handed to the app, never sent again.
        if (leaves(answer.url)) return tell('navigate', answer.url);
        return answer.text().then(function (html) {
          history.replaceState(null, '', answer.url);
          document.open();
          document.write(html);
          document.close();
        });
      })
      .catch(function () { HTMLFormElement.prototype.submit.call(form); });
  });
  window.open = function (address) {
    var href = resolve(String(address || ''));
    if (href !== null) tell('navigate', href);
    return null;
  };
  tell('loaded', location.href);
})();`;

export interface PageOptions {
  /** Extra inline script placed at the end of the body. */
  script?: string;
}

/** A complete Russian HTML page with the shared styles. */
export function page(title: string, body: string, opts: PageOptions = {}): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script>${FRAME_GUARD}</script>
<style>${CSS}</style>
</head>
<body>
<main>
${body}
</main>
${body.includes('data-local-date') ? `<script>${LOCAL_DATES}</script>` : ''}
${opts.script ? `<script>${opts.script}</script>` : ''}
</body>
</html>
`;
}

export function messagePage(title: string, text: string): string {
  return page(title, `<div class="card"><h1>${esc(title)}</h1><p>${esc(text)}</p></div>`);
}

/** The page a page address answers with when it fails: a short Russian text, never JSON. */
export function errorPage(status: number, message: string): string {
  const title =
    status === 404
      ? 'Страница не найдена'
      : status >= 500
        ? 'Сервис временно недоступен'
        : 'Не удалось открыть страницу';
  // A fault of the server may pass: the page itself offers to ask again (in the app there is
  // no browser control to reload it).
  const retryable = status >= 500;
  const advice = retryable
    ? 'Попробуйте ещё раз через несколько минут.'
    : 'Вернитесь назад и попробуйте ещё раз.';
  const retry = retryable ? '<button type="button" class="btn" id="retry">Повторить</button>' : '';
  return page(
    title,
    `<div class="card"><h1>${esc(title)}</h1><p>${esc(message)}</p><p class="note">${esc(advice)} Код ошибки: ${status}.</p></div>${retry}`,
    retryable ? { script: RETRY_SCRIPT } : {},
  );
}

const RETRY_SCRIPT = `
document.getElementById('retry').addEventListener('click', function () {
  this.disabled = true;
  location.reload();
});`;
