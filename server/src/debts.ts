import { ENDPOINTS } from '../../src/core/network/endpoints';
import { badRequest } from './api_error';
import {
  type BailiffDebtRecord,
  type BillAttr,
  type BillDiscount,
  type BillRecord,
  type DocType,
  loadPayers,
  loadPersons,
  type PayerRecord,
  type PersonRecord,
} from './fixtures';
import { keepNumbersTogether } from './pages/layout';

/** A bill as the gateway answers it. */
export interface GatewayBill {
  billName: string;
  billNumber: string;
  amount: number;
  billDate: number;
  addAttrs: { attrs: BillAttr[] };
  serviceCategory: { code?: string | null };
}

/** One bailiff debt as the person search answers it. */
export interface ApiFsspTrialJson {
  name: string | null;
  exeproduction: { value: string };
  details: string | null;
  subject: string | null;
  department: string | null;
  bailiff: string | null;
  region: string | null;
  ipend: string | null;
  paymentUrl?: string;
  isExternalPayment?: boolean;
}

export interface BillInput {
  billName?: string;
  billNumber?: string;
  amount?: number;
  billDate?: number;
  supplierNames?: string[];
  serviceCategoryCode?: string | null;
  /** An early-payment discount: `lastDay` "YYYY-MM-DD" or `daysFromToday` (negative: over). */
  discount?: {
    lastDay?: string;
    daysFromToday?: number;
    percent: number;
    originalAmount: number;
  };
}

export interface PersonQuery {
  lastName: string;
  firstName: string;
  secondName: string | null;
  birthDay: string | null;
  region: string | null;
}

export interface BailiffDebtInput {
  uin?: string;
  amount?: number;
  exeproduction?: string;
  details?: string | null;
  subject?: string | null;
  department?: string | null;
  bailiff?: string | null;
  ipend?: string | null;
  payment?: 'internal' | 'external' | 'none';
}

/** What a payment page shows for a bill number. */
export interface PayableDebt {
  uin: string;
  purpose: string;
  supplier: string;
  amount: number;
  date: number | null;
  kind: 'tax' | 'fine' | 'court' | 'bailiff';
}

export interface Bases {
  /** Backend base address with trailing "/". */
  backend: string;
  /** Gateway base address without trailing "/". */
  gateway: string;
}

/** Document numbers compare without spaces, dashes and case. */
export function normalizeDocNumber(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase();
}

/** Names compare trimmed, case-insensitively, with "ё" as "е". */
export function normalizeName(text: string): string {
  return text.trim().toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ');
}

function supplierOf(bill: BillRecord): string {
  let supplier = '';
  for (const attr of bill.attrs) if (attr.name === 'SupplierFullName') supplier = attr.value;
  return supplier;
}

function kindOfBill(bill: BillRecord): PayableDebt['kind'] {
  if (bill.code === 'FINE') return 'fine';
  if (bill.code === 'FSSP' || bill.code === 'FNS') return 'court';
  return 'tax';
}

function fullName(p: PersonRecord): string {
  return [p.lastName, p.firstName, p.secondName].filter((s) => s).join(' ');
}

/**
 * Payers and their open debts: the seeded fixtures plus whatever tests add. Paid debts are
 * answered by `isPaid`, which the invoice store provides, so a paid bill disappears from searches.
 */
export class DebtBook {
  private payers: PayerRecord[] = [];
  private persons: PersonRecord[] = [];
  private added = 0;

  constructor(private readonly isPaid: (uin: string) => boolean) {
    this.reset();
  }

  reset(): void {
    this.payers = loadPayers();
    this.persons = loadPersons();
    this.added = 0;
  }

  /** Bills found by the given documents, each once, unpaid only, in fixture order. */
  searchBills(documents: { docType: DocType; docNumber: string }[]): GatewayBill[] {
    const seen = new Set<string>();
    const found: GatewayBill[] = [];
    for (const payer of this.payers) {
      for (const bill of payer.bills) {
        if (seen.has(bill.billNumber) || this.isPaid(bill.billNumber)) continue;
        const hit = documents.some((doc) => {
          const number = normalizeDocNumber(doc.docNumber);
          if (number === '') return false;
          const kindMatches = bill.foundBy === null || bill.foundBy.includes(doc.docType);
          if (!kindMatches) return false;
          const own = payer.documents[doc.docType];
          return (
            (own !== undefined && normalizeDocNumber(own) === number) ||
            (payer.anyKindNumber !== null && payer.anyKindNumber === number)
          );
        });
        if (hit) {
          seen.add(bill.billNumber);
          found.push(toGatewayBill(bill));
        }
      }
    }
    return found;
  }

  /** Bailiff debts of the persons matching the query, unpaid only. */
  searchPersons(query: PersonQuery, bases: Bases): ApiFsspTrialJson[] {
    const eq = (a: string | null, b: string) => a !== null && normalizeName(a) === normalizeName(b);
    const result: ApiFsspTrialJson[] = [];
    for (const person of this.persons) {
      if (!eq(person.lastName, query.lastName) || !eq(person.firstName, query.firstName)) continue;
      if (query.secondName && !eq(person.secondName, query.secondName)) continue;
      if (query.birthDay && person.birthDay !== query.birthDay.trim()) continue;
      if (query.region && query.region !== 'Все регионы' && !eq(person.region, query.region)) {
        continue;
      }
      for (const debt of person.debts) {
        if (!this.isPaid(debt.uin)) result.push(toApiFsspTrial(person, debt, bases));
      }
    }
    return result;
  }

  /** The debt a payment page is opened for, paid or not; `null` when unknown. */
  findPayable(uin: string): PayableDebt | null {
    for (const payer of this.payers) {
      for (const bill of payer.bills) {
        if (bill.billNumber === uin) {
          return {
            uin,
            purpose: bill.billName,
            supplier: supplierOf(bill),
            amount: bill.amount,
            date: billDateOf(bill),
            kind: kindOfBill(bill),
          };
        }
      }
    }
    for (const person of this.persons) {
      for (const debt of person.debts) {
        if (debt.uin === uin) {
          return {
            uin,
            purpose: `Задолженность по ИП № ${debt.exeproduction}`,
            supplier: debt.department ?? '',
            amount: debt.amount,
            date: null,
            kind: 'bailiff',
          };
        }
      }
    }
    return null;
  }

  /**
   * Adds an open bill to the payer holding `documentNumber` (any kind). An unknown number gets a
   * payer of its own, found by that number under every document kind.
   */
  addBill(documentNumber: string, input: BillInput = {}): GatewayBill {
    const number = normalizeDocNumber(documentNumber);
    if (number === '') throw badRequest('Не указан номер документа');
    validateBillInput(input);
    let payer = this.payers.find(
      (p) =>
        p.anyKindNumber === number ||
        Object.values(p.documents).some((d) => normalizeDocNumber(d) === number),
    );
    if (!payer) {
      payer = {
        id: `added-${this.payers.length}`,
        name: '',
        documents: {},
        anyKindNumber: number,
        bills: [],
      };
      this.payers.push(payer);
    }
    const kinds = (Object.entries(payer.documents) as [DocType, string][])
      .filter(([, d]) => normalizeDocNumber(d) === number)
      .map(([kind]) => kind);
    const code = input.serviceCategoryCode === undefined ? 'FINE' : input.serviceCategoryCode;
    this.added += 1;
    const bill: BillRecord = {
      billNumber: input.billNumber ?? generateUin(code, this.added),
      billName:
        input.billName ?? 'Штраф ГИБДД: превышение скорости на 20–40 км/ч (ст. 12.9 ч. 2 КоАП РФ)',
      amount: input.amount ?? 500,
      billDate: input.billDate ?? Date.now(),
      billDaysFromToday: null,
      discount: discountOf(input.discount),
      code,
      attrs: (input.supplierNames ?? ['ЦАФАП ГИБДД ГУ МВД России по г. Москве']).map((value) => ({
        name: 'SupplierFullName',
        value,
      })),
      foundBy: payer.anyKindNumber === number ? null : kinds,
    };
    if (this.findPayable(bill.billNumber))
      throw badRequest(`Начисление ${bill.billNumber} уже есть`);
    payer.bills.push(bill);
    return toGatewayBill(bill);
  }

  /** Adds a bailiff debt to the person (created when unknown). */
  addBailiffDebt(
    person: Partial<PersonQuery> & { lastName: string; firstName: string },
    input: BailiffDebtInput = {},
    bases: Bases,
  ): ApiFsspTrialJson {
    if (!person.lastName?.trim() || !person.firstName?.trim()) {
      throw badRequest('Нужны фамилия и имя');
    }
    let record = this.persons.find(
      (p) =>
        normalizeName(p.lastName) === normalizeName(person.lastName) &&
        normalizeName(p.firstName) === normalizeName(person.firstName) &&
        (person.secondName == null ||
          normalizeName(p.secondName ?? '') === normalizeName(person.secondName)) &&
        (person.birthDay == null || p.birthDay === person.birthDay),
    );
    if (!record) {
      record = {
        lastName: person.lastName,
        firstName: person.firstName,
        secondName: person.secondName ?? null,
        birthDay: person.birthDay ?? null,
        region: person.region ?? null,
        debts: [],
      };
      this.persons.push(record);
    }
    this.added += 1;
    const debt: BailiffDebtRecord = {
      uin: input.uin ?? generateUin('FSSP', this.added),
      amount: input.amount ?? 2500,
      exeproduction: input.exeproduction ?? `${70000 + this.added}/24/77001-ИП от 01.10.2024`,
      details: input.details ?? 'Судебный приказ от 01.09.2024 № 2-101/2024',
      subject: input.subject ?? `Задолженность: ${input.amount ?? 2500} руб.`,
      department: input.department ?? 'ОСП по Центральному АО № 1 ГУФССП России по г. Москве',
      bailiff: input.bailiff ?? 'Смирнов А. В.',
      ipend: input.ipend ?? null,
      payment: input.payment ?? 'internal',
    };
    if (this.findPayable(debt.uin)) throw badRequest(`Начисление ${debt.uin} уже есть`);
    record.debts.push(debt);
    return toApiFsspTrial(record, debt, bases);
  }
}

function validateBillInput(input: BillInput): void {
  const bad = (what: string) => badRequest(`Неверное начисление: ${what}`);
  if (typeof input !== 'object' || input === null) throw bad('ожидается объект');
  if (input.billName !== undefined && typeof input.billName !== 'string') throw bad('billName');
  if (input.billNumber !== undefined && !/^\d{20,25}$/.test(String(input.billNumber))) {
    throw bad('billNumber — 20–25 цифр');
  }
  if (input.amount !== undefined && !(typeof input.amount === 'number' && input.amount > 0)) {
    throw bad('amount');
  }
  if (input.billDate !== undefined && !Number.isInteger(input.billDate)) throw bad('billDate');
  if (
    input.supplierNames !== undefined &&
    !(Array.isArray(input.supplierNames) && input.supplierNames.every((s) => typeof s === 'string'))
  ) {
    throw bad('supplierNames');
  }
  const code = input.serviceCategoryCode;
  if (code !== undefined && code !== null && typeof code !== 'string')
    throw bad('serviceCategoryCode');
  const discount: unknown = input.discount;
  if (discount !== undefined) {
    if (typeof discount !== 'object' || discount === null) throw bad('discount — объект');
    const d = discount as Record<string, unknown>;
    const hasDay = typeof d.lastDay === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d.lastDay);
    const hasDays = Number.isInteger(d.daysFromToday);
    if (hasDay === hasDays) throw bad('discount — нужен lastDay (ГГГГ-ММ-ДД) или daysFromToday');
    if (!(typeof d.percent === 'number' && d.percent > 0 && d.percent < 100)) {
      throw bad('discount.percent — от 0 до 100');
    }
    if (!(typeof d.originalAmount === 'number' && d.originalAmount > 0)) {
      throw bad('discount.originalAmount');
    }
  }
}

function discountOf(input: BillInput['discount']): BillDiscount | null {
  if (input === undefined) return null;
  return {
    lastDay: input.lastDay ?? input.daysFromToday ?? 0,
    percent: input.percent,
    originalAmount: input.originalAmount,
  };
}

const DAY_MS = 86_400_000;

/** The backend's local day `days` from today, as the gateway writes days ("YYYY-MM-DD"). */
export function gatewayDay(days: number, now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function billDateOf(bill: BillRecord): number {
  return bill.billDaysFromToday === null
    ? bill.billDate
    : Date.now() + bill.billDaysFromToday * DAY_MS;
}

function discountAttrs(discount: BillDiscount | null): BillAttr[] {
  if (discount === null) return [];
  const lastDay =
    typeof discount.lastDay === 'number' ? gatewayDay(discount.lastDay) : discount.lastDay;
  return [
    { name: 'DiscountDate', value: lastDay },
    { name: 'DiscountSize', value: String(discount.percent) },
    { name: 'OriginalAmount', value: discount.originalAmount.toFixed(2) },
  ];
}

function generateUin(code: string | null, n: number): string {
  const prefix = code === 'FINE' ? '18810199' : code === 'FSSP' ? '32299999' : '18209999';
  return prefix + String(Date.now() % 1e6).padStart(6, '0') + String(n).padStart(6, '0');
}

function toGatewayBill(bill: BillRecord): GatewayBill {
  return {
    billName: bill.billName,
    billNumber: bill.billNumber,
    amount: bill.amount,
    billDate: billDateOf(bill),
    addAttrs: { attrs: [...bill.attrs.map((a) => ({ ...a })), ...discountAttrs(bill.discount)] },
    serviceCategory: bill.code === undefined ? {} : { code: bill.code },
  };
}

function toApiFsspTrial(
  person: PersonRecord,
  debt: BailiffDebtRecord,
  bases: Bases,
): ApiFsspTrialJson {
  const name = [fullName(person), person.birthDay].filter((s) => s).join(', ');
  // The app shows these texts as they come: numbers, "№ …" and sums kept on one line.
  const shown = (text: string | null) => (text === null ? null : keepNumbersTogether(text));
  const json: ApiFsspTrialJson = {
    name,
    exeproduction: { value: debt.exeproduction },
    details: shown(debt.details),
    subject: shown(debt.subject),
    department: shown(debt.department),
    bailiff: debt.bailiff,
    region: person.region,
    ipend: debt.ipend,
  };
  if (debt.payment === 'internal') {
    json.paymentUrl = `${bases.backend}${ENDPOINTS.bailiffPaymentPage}?uin=${encodeURIComponent(debt.uin)}`;
    json.isExternalPayment = false;
  } else if (debt.payment === 'external') {
    json.paymentUrl = `${bases.gateway}/portal/pay?uin=${encodeURIComponent(debt.uin)}`;
    json.isExternalPayment = true;
  }
  return json;
}
