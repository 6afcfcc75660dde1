// The background update check of 100 stored subscriptions (25 of each type) against the
// development backend in this process, with its default bailiff task (one "inprocess" answer, so
// every bailiff search waits 3 s before its second poll). Baseline: the requests the searches of
// those 100 subscriptions need, all sent at once with plain `fetch`, the transport the app's
// client uses too (the gateway search of each gateway subscription, the bailiff task start and
// its polls with the same waits).
//
// The payers: 25 people, each watched for fines, taxes and court debts by passport and for
// bailiff debts by name and birth date, each with a bill of every kind and a bailiff debt.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type DevBackend, startDevBackend } from '../server/src';
import { FakeBackgroundScheduler } from '../src/core/background/fake_background_scheduler';
import { overrideConfig } from '../src/core/config';
import { GATEWAY_BILL_PATH } from '../src/core/network/routes';
import { FakeLocalNotifications } from '../src/core/notifications/fake_local_notifications';
import { MemoryKeyValueStorage } from '../src/core/platform/memory_key_value_storage';
import { NodeSqliteDriver } from '../src/core/platform/node_sqlite_driver';
import { installPlatformPorts } from '../src/core/platform/ports';
import { JsonStore } from '../src/core/utils/json_store';
import { SpUtil } from '../src/core/utils/sp_util';
import { StorageUtil } from '../src/core/utils/storage_util';
import { SearchDebtBody } from '../src/features/payments/data/models/body/search_debt_body';
import { SearchFsspDebtBody } from '../src/features/payments/data/models/body/search_fssp_debt_body';
import { Timestamp } from '../src/features/payments/data/models/body/timestamp';
import { Subscription } from '../src/features/payments/data/models/subscription/subscription';
import {
  SUBSCRIPTION_TYPES,
  SubscriptionType,
} from '../src/features/payments/data/models/subscription/subscription_type';
import { UserData } from '../src/features/payments/data/models/user_data';
import { ApiUtil } from '../src/features/payments/data/repositories/api_util';
import { PaymentsSearchDataRepository } from '../src/features/payments/data/repositories/search_repository';
import { StorageDataRepository } from '../src/features/payments/data/repositories/storage_repository';
import { SubscriptionBloc } from '../src/features/payments/presentation/blocs/subscription_bloc';
import {
  FSSP_FIRST_POLL_DELAY_MS,
  NEXT_POLL_DELAY_MS,
  RestService,
} from '../src/service/rest_service';
import { compare, printComparisons } from './timing';

export const TARGET_RATIO = 1.5;
const PAYERS = 25;
const GATEWAY_PATH = `${GATEWAY_BILL_PATH}?interfaceTypeCode=BETA_NOAUTH`;

function payerOf(i: number): { passport: string; person: UserData } {
  const passport = `47 ${String(10 + i)} ${String(500000 + i)}`;
  const person = new UserData({
    lastName: `Нагрузкин${'абвгдежзиклмнопрстуфхцчшщ'[i] ?? ''}`,
    firstName: 'Тест',
    birthDay: `${String((i % 28) + 1).padStart(2, '0')}.05.1980`,
  });
  return { passport, person };
}

function seed(backend: DevBackend): Subscription[] {
  const list: Subscription[] = [];
  for (let i = 0; i < PAYERS; i++) {
    const { passport, person } = payerOf(i);
    backend.admin.addBill(passport, { serviceCategoryCode: 'FINE' });
    backend.admin.addBill(passport, { serviceCategoryCode: null });
    backend.admin.addBill(passport, { serviceCategoryCode: 'FSSP' });
    backend.admin.addBailiffDebt({
      lastName: person.lastName ?? '',
      firstName: person.firstName ?? '',
      birthDay: person.birthDay,
    });
    for (const type of SUBSCRIPTION_TYPES) {
      list.push(
        new Subscription({
          userData: type === SubscriptionType.fsspTrials ? person : new UserData({ passport }),
          type,
          paymentsNumbers: [],
          haveNewPayments: false,
        }),
      );
    }
  }
  return list;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A GET of `url` with `params` as its query, decoded as JSON. */
async function getJson<T>(url: string, params: Readonly<Record<string, unknown>>): Promise<T> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const response = await fetch(`${url}?${query.toString()}`);
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return (await response.json()) as T;
}

/** The requests of one subscription's search, by plain `fetch`. */
async function plainSearch(backend: DevBackend, subscription: Subscription): Promise<void> {
  if (subscription.type !== SubscriptionType.fsspTrials) {
    const response = await fetch(backend.gatewayUrl + GATEWAY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(SearchDebtBody.getBody(subscription.userData)),
    });
    if (!response.ok) throw new Error(`gateway search: status ${response.status}`);
    await response.json();
    return;
  }
  const started = await getJson<{ taskid: number }>(
    `${backend.backendUrl}chatassistant/dosearch.php`,
    SearchFsspDebtBody.getBody(subscription.userData),
  );
  const taskid = String(started.taskid);
  let delay = FSSP_FIRST_POLL_DELAY_MS;
  for (;;) {
    const poll = await getJson<{ status: string }>(
      `${backend.backendUrl}chatassistant/getresult.php`,
      { taskid, timestamp: Timestamp.generate({ taskid }) },
    );
    if (poll.status !== 'inprocess') return;
    await wait(delay);
    delay = NEXT_POLL_DELAY_MS;
  }
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-check-'));
  const backend = await startDevBackend();
  const quiet = (['log', 'info', 'error'] as const).map((method) => {
    const original = console[method];
    console[method] = () => {};
    return () => {
      console[method] = original;
    };
  });
  let rows;
  try {
    overrideConfig({ backendBaseUrl: backend.backendUrl, gatewayBaseUrl: backend.gatewayUrl });
    const driver = new NodeSqliteDriver(dir);
    const storage = new MemoryKeyValueStorage(new Map());
    installPlatformPorts({
      keyValueStorage: storage,
      sql: driver,
      notifications: new FakeLocalNotifications(),
      backgroundScheduler: new FakeBackgroundScheduler(),
    });
    const store = new JsonStore({ driver });
    const storageRepository = new StorageDataRepository(
      new StorageUtil(store),
      new SpUtil(storage),
    );
    const bloc = new SubscriptionBloc(
      new PaymentsSearchDataRepository(new ApiUtil(new RestService())),
      storageRepository,
    );
    await bloc.idle();
    const subscriptions = seed(backend);
    await storageRepository.saveSubscriptions(subscriptions);

    const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
    rows = [
      await compare(
        `checkUpdates, ${subscriptions.length} subscriptions`,
        () => bloc.checkUpdates(),
        async () => {
          await Promise.all(subscriptions.map((s) => plainSearch(backend, s)));
        },
        { warmup: 1, rounds },
      ),
    ];
    const stored = await storageRepository.loadSubscriptions();
    const empty = stored.filter((s) => s.paymentsNumbers.length === 0).length;
    if (stored.length !== subscriptions.length || empty > 0) {
      throw new Error(`The check left ${empty} of ${stored.length} subscriptions without debts`);
    }
    await store.close();
  } finally {
    quiet.forEach((restore) => restore());
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  printComparisons(rows, TARGET_RATIO);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
