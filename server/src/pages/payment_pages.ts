import { ENDPOINTS, fileNameOf } from '../../../src/core/network/endpoints';
import type { PayableDebt } from '../debts';
import { commissionFor, type InvoiceRecord, invoiceTotal, statusText } from '../invoices';
import { dateTag, esc, keepNumbersTogether, page, rub, scriptJson } from './layout';

const KIND_TITLE: Record<PayableDebt['kind'], string> = {
  tax: 'Оплата налога',
  fine: 'Оплата штрафа',
  court: 'Оплата судебной задолженности',
  bailiff: 'Оплата задолженности у приставов',
};

/** Escaped text whose numbers, "№ …" and sums do not break across lines. */
function text(value: string): string {
  return keepNumbersTogether(esc(value));
}

/** A bill or invoice number: never broken across lines. */
function number(value: string | number): string {
  return `<span class="nowrap">${esc(String(value))}</span>`;
}

function row(key: string, value: string): string {
  return `<div class="row"><span class="k">${esc(key)}</span><span class="v">${value}</span></div>`;
}

/**
 * Hands the new invoice's number to the app: through the "AppMessage" channel the app's web
 * view injects, or, when the page runs inside an iframe (the web build), to the parent window.
 */
const NOTIFY_APP = `
function notifyApp(id) {
  var text = String(id);
  if (window.AppMessage && typeof window.AppMessage.postMessage === 'function') {
    window.AppMessage.postMessage(text);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage(text, '*');
  }
}`;

const POST_JSON = `
function postJson(url, body) {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then(function (r) {
      return r.json().catch(function () { return {}; }).then(function (data) {
        if (!r.ok) throw new Error(data.error || ('Ошибка ' + r.status));
        return data;
      });
    });
}`;

/**
 * The page of one debt with its "Оплатить" action. `clientKey`: the app's key the page was opened
 * with; the invoice the page creates belongs to it (without one, the backend refuses to create).
 */
export function paymentPage(debt: PayableDebt, paid: boolean, clientKey: string | null): string {
  const commission = commissionFor(debt);
  const total = debt.amount + commission;
  const details = [
    row('Назначение', text(debt.purpose)),
    debt.supplier ? row('Получатель', text(debt.supplier)) : '',
    row('УИН', number(debt.uin)),
    debt.date !== null ? row('Дата начисления', dateTag(debt.date)) : '',
    row('Сумма', rub(debt.amount)),
    row('Комиссия', commission > 0 ? rub(commission) : 'без комиссии'),
    row('К оплате', `<span class="total">${rub(total)}</span>`),
  ].join('');
  if (paid) {
    return page(
      KIND_TITLE[debt.kind],
      `<h1>${KIND_TITLE[debt.kind]}</h1>
<div class="card">${details}</div>
<div class="card center"><span class="badge ok">Оплачено</span><p style="margin-top:12px">Это начисление уже оплачено. Квитанция — в истории платежей.</p></div>`,
    );
  }
  const script = `${NOTIFY_APP}${POST_JSON}
var uin = ${scriptJson(debt.uin)};
var client = ${scriptJson(clientKey)};
var button = document.getElementById('pay');
var error = document.getElementById('error');
var status = document.getElementById('status');
button.addEventListener('click', function () {
  button.disabled = true;
  error.textContent = '';
  postJson(${scriptJson(fileNameOf(ENDPOINTS.createInvoice))}, { uin: uin, client: client }).then(function (data) {
    notifyApp(data.invoiceId);
    status.textContent = 'Счёт №\u00a0' + data.invoiceId + ' создан, переходим к оплате…';
    // Some web views deliver channel messages asynchronously: leave the page a moment later.
    // Each step replaces the page: in a browser frame, history entries of the frame would make
    // the browser's back button step through the payment instead of leaving it.
    setTimeout(function () { window.location.replace(data.checkoutUrl); }, 300);
  }).catch(function (e) {
    error.textContent = 'Не удалось создать счёт: ' + e.message;
    button.disabled = false;
  });
});`;
  return page(
    KIND_TITLE[debt.kind],
    `<div class="steps">Шаг 1 из 2</div>
<h1>${KIND_TITLE[debt.kind]}</h1>
<div class="card">${details}</div>
<button type="button" class="btn" id="pay">Оплатить ${rub(total)}</button>
<p class="error" id="error" role="alert"></p>
<p class="note" id="status" role="status"></p>
<p class="note">Будет создан счёт на оплату. Статус платежа и квитанция появятся в истории платежей приложения.</p>`,
    { script },
  );
}

/**
 * Card entry for an open invoice; paying marks it "done" and opens the receipt. `token` is the
 * invoice's action token: paying and cancelling send it back. `pageQuery` names the invoice in its
 * page addresses (with the owner's grant).
 */
export function checkoutPage(inv: InvoiceRecord, token: string, pageQuery: string): string {
  const { total, commission } = invoiceTotal(inv);
  const items = inv.items
    .map((i) => row(keepNumbersTogether(i.purpose), rub(i.amountToPay)))
    .join('');
  const summary = `<div class="card">${items}${row('Комиссия', commission > 0 ? rub(commission) : 'без комиссии')}${row('Итого', `<span class="total">${rub(total)}</span>`)}</div>`;
  const heading = `<h1>Счёт №\u00a0${number(inv.id)}</h1>`;
  if (inv.status !== 'created') {
    const badge = inv.status === 'done' ? 'ok' : 'bad';
    const next =
      inv.status === 'done'
        ? `<a class="btn" href="${fileNameOf(ENDPOINTS.receiptPage)}?${esc(pageQuery)}">Открыть квитанцию</a>`
        : '<p>Счёт отменён и не может быть оплачен.</p>';
    return page(
      `Счёт № ${inv.id}`,
      `${heading}<p><span class="badge ${badge}">${statusText(inv.status)}</span></p>${summary}${next}`,
    );
  }
  const script = `${POST_JSON}
var id = ${inv.id};
var token = ${scriptJson(token)};
var receipt = ${scriptJson(`${fileNameOf(ENDPOINTS.receiptPage)}?${pageQuery}`)};
var pay = document.getElementById('pay');
var cancel = document.getElementById('cancel');
var error = document.getElementById('error');
function busy(on) { pay.disabled = on; cancel.disabled = on; }
pay.addEventListener('click', function () {
  var card = document.getElementById('card').value.replace(/\\s+/g, '');
  if (!/^\\d{16}$/.test(card)) { error.textContent = 'Введите 16 цифр номера карты'; return; }
  busy(true);
  error.textContent = '';
  postJson(${scriptJson(fileNameOf(ENDPOINTS.payInvoice))}, { invoiceId: id, token: token }).then(function () {
    window.location.replace(receipt);
  }).catch(function (e) { error.textContent = 'Оплата не прошла: ' + e.message; busy(false); });
});
cancel.addEventListener('click', function () {
  busy(true);
  postJson(${scriptJson(fileNameOf(ENDPOINTS.cancelInvoice))}, { invoiceId: id, token: token }).then(function () {
    window.location.reload();
  }).catch(function (e) { error.textContent = e.message; busy(false); });
});`;
  return page(
    `Счёт № ${inv.id}`,
    `<div class="steps">Шаг 2 из 2</div>
${heading}
<p><span class="badge">${statusText(inv.status)}</span></p>
${summary}
<div class="card">
  <label for="card">Номер карты</label>
  <input type="text" id="card" inputmode="numeric" autocomplete="cc-number" value="2200 0000 0000 0004">
  <p class="note" style="margin-top:8px">Учебная оплата: деньги не списываются.</p>
</div>
<button type="button" class="btn" id="pay">Оплатить ${rub(total)}</button>
<button type="button" class="btn secondary" id="cancel">Отказаться от оплаты</button>
<p class="error" id="error" role="alert"></p>`,
    { script },
  );
}

export function receiptPage(inv: InvoiceRecord): string {
  const { total, commission } = invoiceTotal(inv);
  const items = inv.items
    .map((i) => row(keepNumbersTogether(i.purpose), rub(i.amountToPay)))
    .join('');
  return page(
    `Квитанция № ${inv.id}`,
    `<div class="ok-mark" aria-hidden="true">✓</div>
<h1 class="center">Квитанция об оплате №\u00a0${number(inv.id)}</h1>
<div class="card">
${row('Статус', '<span class="badge ok">Оплачено</span>')}
${row('Дата оплаты', inv.paidAt !== null ? dateTag(inv.paidAt) : '—')}
${row('УИН', number(inv.uin))}
${items}
${row('Комиссия', commission > 0 ? rub(commission) : 'без комиссии')}
${row('Итого', `<span class="total">${rub(total)}</span>`)}
</div>
<p class="note center">Платёж передан в государственную информационную систему о государственных и муниципальных платежах.</p>`,
  );
}
