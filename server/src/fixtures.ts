import fs from 'node:fs';
import path from 'node:path';

import { isObject, type JsonObject } from './api_error';

export const FIXTURES_DIR = path.join(__dirname, '..', 'fixtures');

/** Document kinds the gateway understands, by their "docType" code. */
export const DOC_TYPES = [
  'RF_PASSPORT',
  'RF_DRIVING_LICENSE',
  'CAR_REG_CERTIFICATE',
  'INN_FL',
  'SNILS',
  'KID_BIRTH_CERTIFICATE',
  'FOREIGN_PASSPORT',
] as const;
export type DocType = (typeof DOC_TYPES)[number];

export interface BillAttr {
  name: string;
  value: string;
}

/**
 * An early-payment discount of a bill. `lastDay` is a day "YYYY-MM-DD", or a number of days from
 * the backend's today (negative: already over), so seeded discounts stay current in any year.
 */
export interface BillDiscount {
  lastDay: string | number;
  percent: number;
  originalAmount: number;
}

/** One open bill of a payer, as seeded or added by a test. */
export interface BillRecord {
  billNumber: string;
  billName: string;
  amount: number;
  /** Milliseconds; with `billDaysFromToday` set, the moment the fixtures were loaded. */
  billDate: number;
  /** The bill date as days from the backend's today (same time of day as now); null: `billDate`. */
  billDaysFromToday: number | null;
  discount: BillDiscount | null;
  /** `undefined` leaves "code" out of "serviceCategory"; `null` sends it as null. */
  code: string | null | undefined;
  attrs: BillAttr[];
  /** Document kinds that find this bill; `null` = any kind. */
  foundBy: DocType[] | null;
}

export interface PayerRecord {
  id: string;
  name: string;
  /** Document numbers by kind; `null` key set means "any kind with this number". */
  documents: Partial<Record<DocType, string>>;
  anyKindNumber: string | null;
  bills: BillRecord[];
}

export type BailiffPayment = 'internal' | 'external' | 'none';

export interface BailiffDebtRecord {
  uin: string;
  amount: number;
  exeproduction: string;
  details: string | null;
  subject: string | null;
  department: string | null;
  bailiff: string | null;
  ipend: string | null;
  payment: BailiffPayment;
}

export interface PersonRecord {
  lastName: string;
  firstName: string;
  secondName: string | null;
  birthDay: string | null;
  region: string | null;
  debts: BailiffDebtRecord[];
}

export interface BannerImageSpec {
  width: number;
  height: number;
  from: string;
  to: string;
  title: string;
  subtitle: string;
  icon: string;
}

export interface BannerFixture {
  id: string;
  category: string;
  image: string;
  url: string;
  title: string;
  is_external: string;
}

export interface BannerFeed {
  images: Record<string, BannerImageSpec>;
  banners: BannerFixture[];
}

function fail(file: string, where: string, what: string): never {
  throw new Error(`fixture ${file}: ${where}: ${what}`);
}

function str(file: string, obj: JsonObject, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(file, where, `"${key}" must be a string`);
  return v;
}

function strOrNull(file: string, obj: JsonObject, key: string, where: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(file, where, `"${key}" must be a string or null`);
  return v;
}

function num(file: string, obj: JsonObject, key: string, where: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(file, where, `"${key}" must be a number`);
  return v;
}

function list(file: string, obj: JsonObject, key: string, where: string): unknown[] {
  const v = obj[key];
  if (!Array.isArray(v)) fail(file, where, `"${key}" must be a list`);
  return v;
}

function obj(file: string, v: unknown, where: string): JsonObject {
  if (!isObject(v)) fail(file, where, 'must be an object');
  return v;
}

function readJson(file: string): unknown {
  const full = path.join(FIXTURES_DIR, file);
  try {
    return JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (e) {
    throw new Error(`fixture ${file}: ${(e as Error).message}`);
  }
}

function readDiscount(file: string, value: unknown, where: string): BillDiscount {
  const w = `${where}.discount`;
  const d = obj(file, value, w);
  const days = d.daysFromToday;
  let lastDay: string | number;
  if (days !== undefined) {
    if (!Number.isInteger(days)) fail(file, w, '"daysFromToday" must be an integer');
    lastDay = days as number;
  } else {
    lastDay = str(file, d, 'lastDay', w);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(lastDay)) fail(file, w, '"lastDay" must be YYYY-MM-DD');
  }
  return {
    lastDay,
    percent: num(file, d, 'percent', w),
    originalAmount: num(file, d, 'originalAmount', w),
  };
}

function isDocType(v: unknown): v is DocType {
  return typeof v === 'string' && (DOC_TYPES as readonly string[]).includes(v);
}

export function loadPayers(file = 'payers.json'): PayerRecord[] {
  const root = obj(file, readJson(file), 'root');
  return list(file, root, 'payers', 'root').map((p, i) => {
    const where = `payers[${i}]`;
    const payer = obj(file, p, where);
    const docs = obj(file, payer.documents, `${where}.documents`);
    const documents: Partial<Record<DocType, string>> = {};
    for (const [kind, number] of Object.entries(docs)) {
      if (!isDocType(kind)) fail(file, where, `unknown document kind ${kind}`);
      if (typeof number !== 'string') fail(file, where, `document ${kind} must be a string`);
      documents[kind] = number;
    }
    const bills = list(file, payer, 'bills', where).map((b, j): BillRecord => {
      const bw = `${where}.bills[${j}]`;
      const bill = obj(file, b, bw);
      const relative = bill.billDaysFromToday;
      let billDaysFromToday: number | null = null;
      let date: number;
      if (relative !== undefined) {
        if (!Number.isInteger(relative)) fail(file, bw, 'billDaysFromToday must be an integer');
        billDaysFromToday = relative as number;
        date = Date.now();
      } else {
        date = Date.parse(str(file, bill, 'billDate', bw));
        if (Number.isNaN(date)) fail(file, bw, 'billDate is not a date');
      }
      const discount = bill.discount === undefined ? null : readDiscount(file, bill.discount, bw);
      const attrs = list(file, bill, 'attrs', bw).map((a, k) => {
        const attr = obj(file, a, `${bw}.attrs[${k}]`);
        return { name: str(file, attr, 'name', bw), value: str(file, attr, 'value', bw) };
      });
      const foundBy = list(file, bill, 'foundBy', bw).map((k) => {
        if (!isDocType(k)) fail(file, bw, `unknown document kind ${String(k)} in foundBy`);
        return k;
      });
      return {
        billNumber: str(file, bill, 'billNumber', bw),
        billName: str(file, bill, 'billName', bw),
        amount: num(file, bill, 'amount', bw),
        billDate: date,
        billDaysFromToday,
        discount,
        code: bill.noServiceCategoryCode === true ? undefined : strOrNull(file, bill, 'code', bw),
        attrs,
        foundBy,
      };
    });
    return {
      id: str(file, payer, 'id', where),
      name: str(file, payer, 'name', where),
      documents,
      anyKindNumber: null,
      bills,
    };
  });
}

const PAYMENTS: readonly string[] = ['internal', 'external', 'none'];

export function loadPersons(file = 'bailiff.json'): PersonRecord[] {
  const root = obj(file, readJson(file), 'root');
  return list(file, root, 'persons', 'root').map((p, i) => {
    const where = `persons[${i}]`;
    const person = obj(file, p, where);
    const debts = list(file, person, 'debts', where).map((d, j): BailiffDebtRecord => {
      const dw = `${where}.debts[${j}]`;
      const debt = obj(file, d, dw);
      const payment = str(file, debt, 'payment', dw);
      if (!PAYMENTS.includes(payment))
        fail(file, dw, `payment must be one of ${PAYMENTS.join(', ')}`);
      return {
        uin: str(file, debt, 'uin', dw),
        amount: num(file, debt, 'amount', dw),
        exeproduction: str(file, debt, 'exeproduction', dw),
        details: strOrNull(file, debt, 'details', dw),
        subject: strOrNull(file, debt, 'subject', dw),
        department: strOrNull(file, debt, 'department', dw),
        bailiff: strOrNull(file, debt, 'bailiff', dw),
        ipend: strOrNull(file, debt, 'ipend', dw),
        payment: payment as BailiffPayment,
      };
    });
    return {
      lastName: str(file, person, 'lastName', where),
      firstName: str(file, person, 'firstName', where),
      secondName: strOrNull(file, person, 'secondName', where),
      birthDay: strOrNull(file, person, 'birthDay', where),
      region: strOrNull(file, person, 'region', where),
      debts,
    };
  });
}

export function loadBannerFeed(file = 'banners.json'): BannerFeed {
  const root = obj(file, readJson(file), 'root');
  const imagesObj = obj(file, root.images, 'images');
  const images: Record<string, BannerImageSpec> = {};
  for (const [name, entry] of Object.entries(imagesObj)) {
    const w = `images.${name}`;
    const s = obj(file, entry, w);
    images[name] = {
      width: num(file, s, 'width', w),
      height: num(file, s, 'height', w),
      from: str(file, s, 'from', w),
      to: str(file, s, 'to', w),
      title: str(file, s, 'title', w),
      subtitle: str(file, s, 'subtitle', w),
      icon: str(file, s, 'icon', w),
    };
  }
  const banners = list(file, root, 'banners', 'root').map((b, i) => {
    const w = `banners[${i}]`;
    const banner = obj(file, b, w);
    const image = str(file, banner, 'image', w);
    if (image !== '' && !images[image]) fail(file, w, `image ${image} is not in "images"`);
    return {
      id: str(file, banner, 'id', w),
      category: str(file, banner, 'category', w),
      image,
      url: str(file, banner, 'url', w),
      title: str(file, banner, 'title', w),
      is_external: str(file, banner, 'is_external', w),
    };
  });
  return { images, banners };
}
