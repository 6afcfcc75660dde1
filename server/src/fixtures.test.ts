import { UiUtil } from '../../src/core/utils/ui_util';
import { loadBannerFeed, loadPayers, loadPersons } from './fixtures';

// The sample documents are typed into the app's entry screens, so they must pass its checks.
const CHECKS: Record<string, (text: string) => boolean> = {
  RF_PASSPORT: (t) => UiUtil.checkPasport(t),
  RF_DRIVING_LICENSE: (t) => UiUtil.checkVy(t),
  CAR_REG_CERTIFICATE: (t) => UiUtil.checkSts(UiUtil.translit(t)),
  INN_FL: (t) => UiUtil.checkInn(t),
  SNILS: (t) => UiUtil.checkSnils(t),
  FOREIGN_PASSPORT: (t) => UiUtil.checkInternationalPassport(t),
};

describe('seeded fixtures', () => {
  const documents = loadPayers().flatMap((p) =>
    Object.entries(p.documents).map(([kind, number]) => [p.id, kind, number] as const),
  );

  it.each(documents)(
    '%s: %s %s passes the app check and is in stored form',
    (_id, kind, number) => {
      expect(CHECKS[kind]!(number)).toBe(true);
    },
  );

  it('keeps every bill number unique and in UIN form', () => {
    const numbers = loadPayers().flatMap((p) => p.bills.map((b) => b.billNumber));
    for (const n of numbers) expect(n).toMatch(/^\d{20}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('writes birth dates as the entry screen stores them', () => {
    for (const p of loadPersons()) expect(p.birthDay).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
  });

  it('covers every kind of debt the app shows', () => {
    const bills = loadPayers().flatMap((p) => p.bills);
    expect(new Set(bills.map((b) => b.code))).toEqual(
      new Set(['FINE', 'ENS', null, undefined, 'FSSP', 'FNS']),
    );
    expect(loadPayers().some((p) => p.bills.length === 0)).toBe(true);
    const payments = new Set(loadPersons().flatMap((p) => p.debts.map((d) => d.payment)));
    expect(payments).toEqual(new Set(['internal', 'external', 'none']));
  });

  it('has a picture for every banner that names one', () => {
    const feed = loadBannerFeed();
    for (const b of feed.banners) if (b.image !== '') expect(feed.images[b.image]).toBeDefined();
  });
});
