import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { ENDPOINTS } from '../../src/core/network/endpoints';
import { ApiError, notFound } from './api_error';
import type { Db } from './db';
import type { Bases, PayableDebt } from './debts';
import { freshId } from './random_id';

export type InvoiceStatus = 'created' | 'done' | 'cancelled';
export const INVOICE_STATUSES: readonly InvoiceStatus[] = ['created', 'done', 'cancelled'];

export interface InvoiceItem {
  purpose: string;
  amountToPay: number;
  commissionAmountRub: number;
}

/** An invoice as the invoice information endpoint answers it. */
export interface ApiInvoiceJson {
  invoiceId: number;
  date: number;
  deleteFromHistory: boolean;
  status: InvoiceStatus;
  statusText: string;
  paymentUrl: string;
  totalToPay: number;
  totalCommissionRub: number;
  toPayElements: InvoiceItem[];
  paymentReceiptUrl: string;
  isPaymentReceiptIframe: boolean;
}

export interface InvoiceRecord {
  id: number;
  uin: string;
  page: string;
  createdAt: number;
  status: InvoiceStatus;
  deleteFromHistory: boolean;
  receiptInApp: boolean;
  /** A paid invoice has its receipt; false while the receipt is not issued yet. */
  receiptReady: boolean;
  items: InvoiceItem[];
  paidAt: number | null;
  /** Digest of the client key of the app that created it; null for invoices made by the admin. */
  owner: string | null;
}

interface Row {
  id: number;
  uin: string;
  page: string;
  created_at: number;
  status: InvoiceStatus;
  delete_from_history: number;
  receipt_in_app: number;
  receipt_ready: number;
  items: string;
  paid_at: number | null;
  owner: string | null;
}

const STATUS_TEXT: Record<InvoiceStatus, string> = {
  created: 'Ожидает оплаты',
  done: 'Оплачено',
  cancelled: 'Отменён',
};

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Bank commission: none for taxes and fines, 1% for court and bailiff debts. */
export function commissionFor(debt: PayableDebt): number {
  return debt.kind === 'tax' || debt.kind === 'fine' ? 0 : round2(debt.amount * 0.01);
}

function fromRow(row: Row): InvoiceRecord {
  return {
    id: row.id,
    uin: row.uin,
    page: row.page,
    createdAt: row.created_at,
    status: row.status,
    deleteFromHistory: row.delete_from_history === 1,
    receiptInApp: row.receipt_in_app === 1,
    receiptReady: row.receipt_ready === 1,
    items: JSON.parse(row.items) as InvoiceItem[],
    paidAt: row.paid_at,
    owner: row.owner,
  };
}

export function invoiceTotal(inv: InvoiceRecord): { total: number; commission: number } {
  const commission = round2(inv.items.reduce((s, i) => s + i.commissionAmountRub, 0));
  const total = round2(inv.items.reduce((s, i) => s + i.amountToPay + i.commissionAmountRub, 0));
  return { total, commission };
}

/** What the admin operations may change about an invoice. */
export interface InvoiceStatePatch {
  status?: InvoiceStatus;
  deleteFromHistory?: boolean;
  isPaymentReceiptIframe?: boolean;
  /** False keeps a paid invoice without its receipt for now. */
  hasReceipt?: boolean;
  /** Replaces the items (purpose, sum and commission each). */
  items?: readonly InvoiceItem[];
}

function money(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ApiError(400, `${what}: ожидается неотрицательное число`);
  }
  return round2(value);
}

/** Checked items of an invoice: at least one, each with a purpose and sums of roubles. */
export function readItems(items: unknown): InvoiceItem[] {
  if (!Array.isArray(items) || items.length === 0) {
    throw new ApiError(400, 'items: ожидается непустой список');
  }
  return items.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null) {
      throw new ApiError(400, `items[${index}]: ожидается объект`);
    }
    const { purpose, amountToPay, commissionAmountRub } = item as Record<string, unknown>;
    if (typeof purpose !== 'string' || purpose.trim() === '') {
      throw new ApiError(400, `items[${index}].purpose: ожидается непустой текст`);
    }
    return {
      purpose,
      amountToPay: money(amountToPay, `items[${index}].amountToPay`),
      commissionAmountRub:
        commissionAmountRub === undefined
          ? 0
          : money(commissionAmountRub, `items[${index}].commissionAmountRub`),
    };
  });
}

/** The key an app install names itself by: 22 to 128 URL-safe characters (128 bits and more). */
const CLIENT_KEY = /^[A-Za-z0-9_-]{22,128}$/;

/** A client key as given, or null when it is absent or not of the key's form. */
export function readClientKey(value: unknown): string | null {
  return typeof value === 'string' && CLIENT_KEY.test(value) ? value : null;
}

/** What the store keeps of a client key: its digest, never the key itself. */
export function ownerOf(clientKey: string): string {
  return createHash('sha256').update(`invoice-owner:${clientKey}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

export class InvoiceStore {
  /** Key of the page action tokens; new at every start, so a page from before a restart is stale. */
  private readonly tokenKey = randomBytes(32);

  constructor(private readonly db: Db) {}

  /**
   * The token the checkout page of an invoice is rendered with; paying or cancelling the invoice
   * needs it, so a page action cannot be sent for an invoice whose page one has not opened.
   */
  actionToken(id: number): string {
    return createHmac('sha256', this.tokenKey).update(`invoice-action:${id}`).digest('hex');
  }

  checkActionToken(id: number, token: unknown): boolean {
    if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return false;
    return sameHex(token, this.actionToken(id));
  }

  /**
   * The grant the owner's page addresses of an invoice carry ("grant=" in the checkout and receipt
   * addresses): handed out only with the invoice to the client that created it.
   */
  pageGrant(id: number): string {
    return createHmac('sha256', this.tokenKey).update(`invoice-page:${id}`).digest('hex');
  }

  /** Whether a page address of the invoice may be shown: the owner's grant, or no owner at all. */
  mayOpenPage(inv: InvoiceRecord, grant: unknown): boolean {
    if (inv.owner === null) return true;
    return typeof grant === 'string' && /^[0-9a-f]{64}$/.test(grant)
      ? sameHex(grant, this.pageGrant(inv.id))
      : false;
  }

  /** Whether the client with this key may see the invoice (its own, or one made by the admin). */
  isVisibleTo(inv: InvoiceRecord, clientKey: string | null): boolean {
    if (inv.owner === null) return true;
    return clientKey !== null && sameHex(inv.owner, ownerOf(clientKey));
  }

  /**
   * An open invoice of this client for the debt: the unpaid one it made before, or a new one. An
   * open invoice of another client is never handed over: a bill number is printed on the notice
   * and found by anyone with the document, so it proves nothing about who is asking. `clientKey`
   * null (the admin operations) makes an invoice without an owner.
   */
  create(debt: PayableDebt, page: string, clientKey: string | null = null): InvoiceRecord {
    const owner = clientKey === null ? null : ownerOf(clientKey);
    return this.db.transaction(() => {
      if (this.isPaid(debt.uin)) throw new ApiError(409, 'Начисление уже оплачено');
      const open = this.db
        .prepare(
          `SELECT * FROM invoices WHERE uin = ? AND status = 'created' AND owner IS ? ORDER BY created_at DESC LIMIT 1`,
        )
        .get(debt.uin, owner) as Row | undefined;
      if (open) return fromRow(open);
      const items: InvoiceItem[] = [
        {
          purpose: debt.purpose,
          amountToPay: debt.amount,
          commissionAmountRub: commissionFor(debt),
        },
      ];
      const id = freshId((candidate) => this.get(candidate) !== null);
      this.db
        .prepare(
          `INSERT INTO invoices(id, uin, page, created_at, status, items, owner) VALUES (?, ?, ?, ?, 'created', ?, ?)`,
        )
        .run(id, debt.uin, page, Date.now(), JSON.stringify(items), owner);
      return this.require(id);
    })();
  }

  get(id: number): InvoiceRecord | null {
    const row = this.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  require(id: number): InvoiceRecord {
    const inv = this.get(id);
    if (!inv) throw notFound(`Счёт ${id} не найден`);
    return inv;
  }

  all(): InvoiceRecord[] {
    return (this.db.prepare('SELECT * FROM invoices ORDER BY created_at, id').all() as Row[]).map(
      fromRow,
    );
  }

  isPaid(uin: string): boolean {
    return (
      this.db.prepare(`SELECT 1 FROM invoices WHERE uin = ? AND status = 'done'`).get(uin) !==
      undefined
    );
  }

  /** Pays an open invoice; paying a paid one again changes nothing. */
  pay(id: number): InvoiceRecord {
    return this.db.transaction(() => {
      const inv = this.require(id);
      if (inv.status === 'done') return inv;
      if (inv.status === 'cancelled') throw new ApiError(409, 'Счёт отменён');
      if (this.isPaid(inv.uin)) throw new ApiError(409, 'Начисление уже оплачено другим счётом');
      this.db
        .prepare(`UPDATE invoices SET status = 'done', paid_at = ? WHERE id = ?`)
        .run(Date.now(), id);
      return this.require(id);
    })();
  }

  /** Cancels an open invoice; the app is asked to drop it from its history. */
  cancel(id: number): InvoiceRecord {
    return this.db.transaction(() => {
      const inv = this.require(id);
      if (inv.status === 'done') throw new ApiError(409, 'Оплаченный счёт нельзя отменить');
      this.db
        .prepare(`UPDATE invoices SET status = 'cancelled', delete_from_history = 1 WHERE id = ?`)
        .run(id);
      return this.require(id);
    })();
  }

  patch(id: number, patch: InvoiceStatePatch): InvoiceRecord {
    return this.db.transaction(() => {
      const inv = this.require(id);
      const items = patch.items === undefined ? undefined : readItems(patch.items);
      const status = patch.status ?? inv.status;
      if (!INVOICE_STATUSES.includes(status)) throw new ApiError(400, 'Неизвестный статус');
      const paidAt = status === 'done' ? (inv.paidAt ?? Date.now()) : null;
      this.db
        .prepare(
          `UPDATE invoices SET status = ?, delete_from_history = ?, receipt_in_app = ?, paid_at = ? WHERE id = ?`,
        )
        .run(
          status,
          (patch.deleteFromHistory ?? inv.deleteFromHistory) ? 1 : 0,
          (patch.isPaymentReceiptIframe ?? inv.receiptInApp) ? 1 : 0,
          paidAt,
          id,
        );
      if (patch.hasReceipt !== undefined) {
        this.db
          .prepare('UPDATE invoices SET receipt_ready = ? WHERE id = ?')
          .run(patch.hasReceipt ? 1 : 0, id);
      }
      if (items !== undefined) {
        this.db
          .prepare('UPDATE invoices SET items = ? WHERE id = ?')
          .run(JSON.stringify(items), id);
      }
      return this.require(id);
    })();
  }

  /** The checkout page address of an invoice, with the owner's grant when it has an owner. */
  checkoutUrl(inv: InvoiceRecord, bases: Bases): string {
    return `${bases.backend}${ENDPOINTS.checkoutPage}?${this.pageQuery(inv)}`;
  }

  /** "invoice=…" and, for an invoice with an owner, "&grant=…". */
  pageQuery(inv: InvoiceRecord): string {
    const grant = inv.owner === null ? '' : `&grant=${this.pageGrant(inv.id)}`;
    return `invoice=${inv.id}${grant}`;
  }

  /**
   * The invoice as the lookup answers it. Its page addresses carry the owner's grant: give this
   * answer only to the owner (see `isVisibleTo`).
   */
  toJson(inv: InvoiceRecord, bases: Bases): ApiInvoiceJson {
    const { total, commission } = invoiceTotal(inv);
    return {
      invoiceId: inv.id,
      date: inv.createdAt,
      deleteFromHistory: inv.deleteFromHistory,
      status: inv.status,
      statusText: STATUS_TEXT[inv.status],
      paymentUrl: inv.status === 'created' ? this.checkoutUrl(inv, bases) : '',
      totalToPay: total,
      totalCommissionRub: commission,
      toPayElements: inv.items.map((i) => ({ ...i })),
      paymentReceiptUrl:
        inv.status === 'done' && inv.receiptReady
          ? `${bases.backend}${ENDPOINTS.receiptPage}?${this.pageQuery(inv)}`
          : '',
      isPaymentReceiptIframe: inv.receiptInApp,
    };
  }
}

export function statusText(status: InvoiceStatus): string {
  return STATUS_TEXT[status];
}
