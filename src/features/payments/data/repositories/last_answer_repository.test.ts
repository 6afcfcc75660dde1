import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeSqliteDriver } from '@/core/platform/node_sqlite_driver';
import { FailingBatchDriver } from '@/core/platform/testing/sql_drivers';
import { JsonStore } from '@/core/utils/json_store';

import { LastAnswer, MAX_KEPT_DEBTS } from '../models/last_answer/last_answer';
import { bailiffSearchKey, gatewaySearchKey } from '../models/last_answer/search_key';
import { Discount } from '../models/payments/discount';
import { Fine } from '../models/payments/fine';
import { FsspTrial } from '../models/payments/fssp_trial';
import { Tax } from '../models/payments/tax';
import { Trial } from '../models/payments/trial';
import { UserData } from '../models/user_data';
import {
  LAST_ANSWER_PREFIX,
  LastAnswerDataRepository,
  MAX_KEPT_ANSWERS,
} from './last_answer_repository';

let dir: string;
const open: JsonStore[] = [];

/** A store over the test's database file; a second call is the app after a restart. */
function newStore(): JsonStore {
  const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
  open.push(store);
  return store;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'last-answers-'));
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((store) => store.close()));
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

const SAVED_AT = new Date(2026, 11, 21, 10, 15);

function fine(billNumber: string, discount: Discount | null = null): Fine {
  return new Fine({
    billName: 'Штраф ГИБДД',
    billNumber,
    supplierName: 'ЦАФАП ГИБДД',
    amount: 250,
    billDate: new Date(2026, 10, 30, 9, 5),
    discount,
  });
}

const DISCOUNT = new Discount({
  lastDay: { year: 2026, month: 12, day: 24 },
  percent: 50,
  originalAmount: 500,
});

function gatewayAnswer(userData: UserData, savedAt = SAVED_AT, fines = [fine('1881', DISCOUNT)]) {
  return new LastAnswer(gatewaySearchKey(userData), savedAt, {
    kind: 'gateway',
    payments: {
      taxes: [
        new Tax({
          billName: 'Налог',
          billNumber: '1820',
          supplierName: '',
          amount: 862.4,
          billDate: new Date(2026, 8, 15),
        }),
      ],
      trials: [
        new Trial({
          billName: 'Долг',
          billNumber: '3225',
          supplierName: 'ФССП',
          amount: 12450,
          billDate: new Date(2025, 10, 21),
        }),
      ],
      fines,
    },
  });
}

const PERSON = new UserData({
  lastName: 'Иванов',
  firstName: 'Иван',
  birthDay: '15.04.1985',
  region: 'Москва',
});

const TRIAL = new FsspTrial({
  name: 'Иванов Иван Иванович',
  exeproduction: '123456/23/77001-ИП от 14.06.2023',
  details: null,
  subject: 'Задолженность: 15 340,00 руб.',
  department: 'ОСП',
  bailiff: null,
  paymentUrl: 'http://127.0.0.1/chatassistant/fssppf.php?uin=322',
  isExternalPayment: false,
});

describe('kept answers in the document store', () => {
  it('give back the records of either search as they were, with the time they arrived', async () => {
    const repository = new LastAnswerDataRepository(newStore());
    const sts = new UserData({ sts: '78 ОР 555555' });
    await repository.save(gatewayAnswer(sts));
    await repository.save(
      new LastAnswer(bailiffSearchKey(PERSON), SAVED_AT, { kind: 'bailiff', trials: [TRIAL] }),
    );

    // Read back after a restart.
    const again = new LastAnswerDataRepository(newStore());
    expect(await again.load(gatewaySearchKey(sts))).toEqual(gatewayAnswer(sts));
    const bailiff = await again.load(bailiffSearchKey(PERSON));
    expect(bailiff?.answer).toEqual({ kind: 'bailiff', trials: [TRIAL] });
    expect(bailiff?.savedAt).toEqual(SAVED_AT);
    const loaded = await again.load(gatewaySearchKey(sts));
    if (loaded?.answer.kind !== 'gateway') throw new Error('a gateway answer was kept');
    expect(loaded.answer.payments.fines[0]).toBeInstanceOf(Fine);
    expect(loaded.answer.payments.taxes[0]).toBeInstanceOf(Tax);
    expect(loaded.answer.payments.trials[0]).toBeInstanceOf(Trial);
    // Another search has nothing kept.
    expect(await again.load(gatewaySearchKey(new UserData({ sts: '77 УК 123456' })))).toBeNull();
  });

  it('keep one answer per search, its latest, and at most the newest searches', async () => {
    const store = newStore();
    const repository = new LastAnswerDataRepository(store);
    const sts = new UserData({ sts: '78 ОР 555555' });
    await repository.save(gatewayAnswer(sts, new Date(2026, 11, 20)));
    await repository.save(gatewayAnswer(sts, SAVED_AT, [fine('1882')]));
    expect((await repository.load(gatewaySearchKey(sts)))?.answer).toEqual(
      gatewayAnswer(sts, SAVED_AT, [fine('1882')]).answer,
    );
    expect(await store.getRowsLike(`${LAST_ANSWER_PREFIX}%`)).toHaveLength(1);

    const payer = (n: number) => new UserData({ inn: String(500100000000 + n) });
    for (let n = 0; n < MAX_KEPT_ANSWERS + 2; n += 1) {
      // The first ones saved are the oldest.
      await repository.save(gatewayAnswer(payer(n), new Date(2027, 0, 1, 0, n)));
    }
    expect(await store.getRowsLike(`${LAST_ANSWER_PREFIX}%`)).toHaveLength(MAX_KEPT_ANSWERS);
    // The oldest three went: the first search's answer and the next two.
    for (const gone of [sts, payer(0), payer(1)]) {
      expect(await repository.load(gatewaySearchKey(gone))).toBeNull();
    }
    expect(await repository.load(gatewaySearchKey(payer(2)))).not.toBeNull();
    expect(await repository.load(gatewaySearchKey(payer(MAX_KEPT_ANSWERS + 1)))).not.toBeNull();
  });

  it(`keep the first ${MAX_KEPT_DEBTS} debts of a longer answer`, async () => {
    const repository = new LastAnswerDataRepository(newStore());
    const sts = new UserData({ sts: '78 ОР 555555' });
    const many = Array.from({ length: MAX_KEPT_DEBTS + 5 }, (_, n) => fine(`18${n}`));
    await repository.save(gatewayAnswer(sts, SAVED_AT, many));
    const loaded = await repository.load(gatewaySearchKey(sts));
    if (loaded?.answer.kind !== 'gateway') throw new Error('a gateway answer was kept');
    const { taxes, trials, fines } = loaded.answer.payments;
    expect(taxes.length + trials.length + fines.length).toBe(MAX_KEPT_DEBTS);
    expect(fines.map((f) => f.billNumber)).toEqual(
      many.slice(0, MAX_KEPT_DEBTS - 2).map((f) => f.billNumber),
    );
  });

  it.each([
    ['not JSON', '{"searchKey":'],
    ['not an object', '[1, 2]'],
    ['a debt of the wrong shape', '{"searchKey":"K","savedAt":1,"bailiff":[{"name":1}]}'],
    ['no answer', '{"searchKey":"K","savedAt":1}'],
    [
      'a discount with a day that does not exist',
      JSON.stringify({
        searchKey: 'K',
        savedAt: 1,
        gateway: {
          taxes: [],
          trials: [],
          fines: [
            {
              billName: 'Ш',
              billNumber: '1',
              supplierName: '',
              amount: 250,
              billDate: 1,
              discount: { lastDay: '2026-02-31', percent: 50, originalAmount: 500 },
            },
          ],
        },
      }),
    ],
    ['kept for another search', '{"searchKey":"other","savedAt":1,"bailiff":[]}'],
  ])(
    'count as none when the stored item is %s, and are replaced by the next answer',
    async (_, text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = newStore();
      await store.startBatch();
      // Written as raw text, as a damaged file could have left it.
      const db = await new NodeSqliteDriver(dir).open('json_store.db');
      await db.run(
        "INSERT INTO json_store (key, value, lastUpdated, metadata) VALUES (?, ?, 0, '{}')",
        [`${LAST_ANSWER_PREFIX}K`, text],
      );
      await db.close();

      const repository = new LastAnswerDataRepository(store);
      expect(await repository.load('K')).toBeNull();
      expect(warn).toHaveBeenCalled();
      const fresh = new LastAnswer('K', SAVED_AT, { kind: 'bailiff', trials: [TRIAL] });
      await repository.save(fresh);
      expect(await repository.load('K')).toEqual(fresh);
    },
  );

  it('count as none when the store cannot be opened, and a failed write fails the save', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unopenable = new JsonStore({
      driver: {
        open: () => Promise.reject(new Error('unable to open database file')),
        setAside: async () => Promise.reject(new Error('unused')),
      },
    });
    expect(
      await new LastAnswerDataRepository(unopenable).load(gatewaySearchKey(PERSON)),
    ).toBeNull();

    const driver = new FailingBatchDriver(new NodeSqliteDriver(dir));
    const failing = new JsonStore({ driver });
    open.push(failing);
    const repository = new LastAnswerDataRepository(failing);
    await repository.save(gatewayAnswer(PERSON));
    driver.failing = true;
    await expect(repository.save(gatewayAnswer(PERSON, new Date()))).rejects.toThrow('disk I/O');
    // What was kept before stays.
    expect(await repository.load(gatewaySearchKey(PERSON))).toEqual(gatewayAnswer(PERSON));
  });
});
