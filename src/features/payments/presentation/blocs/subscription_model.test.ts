// Model-based test of the subscription list under interleavings: rounds in which two holder
// instances handle events while update checks run, over the real document store and the
// development backend with random gateway and bailiff-task failures, with restarts between
// rounds. After every round the stored list is checked against a simple model: no subscription
// lost, resurrected or duplicated; each stored result is the one stored before or a correct new
// one; no "new debt" notification for a debt that was already stored. After a fault-free final
// check every stored result is right. Seeded and bounded; FUZZ_RUNS=N runs longer, FUZZ_SEED=S
// tries other cases.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AsyncCommand } from 'fast-check';
import * as fc from 'fast-check';

import { FakeBackgroundScheduler } from '@/core/background/fake_background_scheduler';
import { overrideConfig } from '@/core/config';
import { SubscriptionMapper } from '@/core/network/mapper/subscription_mapper';
import { FakeLocalNotifications } from '@/core/notifications/fake_local_notifications';
import { MemoryKeyValueStorage } from '@/core/platform/memory_key_value_storage';
import { NodeSqliteDriver } from '@/core/platform/node_sqlite_driver';
import { installPlatformPorts } from '@/core/platform/ports';
import { fuzzRuns, fuzzSeed } from '@/core/testing/fuzz';
import { quietDebugLogs } from '@/core/testing/holder_test_env';
import { itemAt } from '@/core/testing/item_at';
import { JsonStore } from '@/core/utils/json_store';
import { SpUtil } from '@/core/utils/sp_util';
import { StorageUtil } from '@/core/utils/storage_util';
import { RestService } from '@/service/rest_service';

import { type DevBackend, type Fault, startDevBackend } from '../../../../../server/src';
import type { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { UserData } from '../../data/models/user_data';
import { ApiUtil } from '../../data/repositories/api_util';
import { PaymentsSearchDataRepository } from '../../data/repositories/search_repository';
import { StorageDataRepository } from '../../data/repositories/storage_repository';
import {
  NEW_DEBT_NOTIFICATION_TITLE,
  paymentsNumbersOf,
  SubscriptionBloc,
  SubscriptionBlocSearchEvent,
  SubscriptionBlocSubscribeEvent,
  SubscriptionBlocUnsubscribeAllEvent,
  SubscriptionBlocUnsubscribeEvent,
} from './subscription_bloc';

const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const DOSEARCH = 'chatassistant/dosearch.php';
const GETRESULT = 'chatassistant/getresult.php';

// The payers of one run. `bills` names the document a new bill of the payer is added to.
const PAYERS = {
  car: { userData: new UserData({ sts: '66 ОО 100001' }), billDocument: '66 ОО 100001' },
  person: { userData: new UserData({ passport: '66 01 100002' }), billDocument: '66 01 100002' },
  // Same passport plus a taxpayer number: its own subscription, partly the same bills.
  personInn: {
    userData: new UserData({ passport: '66 01 100002', inn: '660100000002' }),
    billDocument: '660100000002',
  },
  bailiff: {
    userData: new UserData({ lastName: 'Моделев', firstName: 'Тест', birthDay: '03.03.1983' }),
    billDocument: null,
  },
  // A namesake born on another day.
  namesake: {
    userData: new UserData({ lastName: 'Моделев', firstName: 'Тест', birthDay: '04.04.1984' }),
    billDocument: null,
  },
} as const;
type PayerName = keyof typeof PAYERS;

/**
 * Operations refer to these pairs by index. `person` appears with three types on purpose:
 * unsubscribing index 1 must also remove indexes 2 and 3, while `personInn` at index 4 has to
 * stay.
 */
const KEYS: readonly (readonly [PayerName, SubscriptionType])[] = [
  ['car', SubscriptionType.fines],
  ['person', SubscriptionType.fines],
  ['person', SubscriptionType.taxes],
  ['person', SubscriptionType.trials],
  ['personInn', SubscriptionType.taxes],
  ['bailiff', SubscriptionType.fsspTrials],
  ['namesake', SubscriptionType.fsspTrials],
];

/**
 * The separator matters to `applyOp`, which selects a payer by the prefix `person|`. Without the
 * bar that prefix would also match the keys of `personInn`.
 */
function keyOf(payer: PayerName, type: SubscriptionType): string {
  return `${payer}|${type}`;
}

/**
 * The payer is found with the same comparison the holder uses, since user data read back from the
 * store is another object. This needs the entries of `PAYERS` to be different searches from one
 * another.
 */
function keyOfSubscription(subscription: Subscription): string {
  const payer = (Object.keys(PAYERS) as PayerName[]).find((name) =>
    SubscriptionMapper.sameSearch(PAYERS[name].userData, subscription.userData),
  );
  if (payer === undefined) throw new Error(`Unknown payer ${subscription.userData.toString()}`);
  return keyOf(payer, subscription.type);
}

/**
 * `key` is an index into `KEYS`. `ask` opens a result screen's question: it may clear a stored
 * mark but never changes which subscriptions exist.
 */
type Op =
  | { kind: 'subscribe'; key: number }
  | { kind: 'unsubscribe'; key: number }
  | { kind: 'unsubscribeAll' }
  | { kind: 'ask'; key: number };

interface Round {
  /**
   * The position selects the instance: the first operation goes to `blocs[0]`, the second to
   * `blocs[1]`. Null leaves that instance without an event.
   */
  readonly ops: readonly [Op | null, Op | null];
  /** Which instances run a check during the round. */
  readonly checks: readonly [boolean, boolean];
  readonly faults: readonly (readonly [string, Fault])[];
}

/**
 * A change happens before its round, while no check or event of the test is being started, so the
 * backend's debts stay fixed during the round.
 */
type Change =
  | { kind: 'addBill'; payer: PayerName; code: 'FINE' | 'FSSP' | null }
  | { kind: 'payBill'; pick: number }
  | { kind: 'restart' };

/** What the list should hold: the set of subscription keys. */
interface Model {
  keys: Set<string>;
}

/**
 * The readonly fields outlive a restart. The store, the repository and both holders are replaced
 * by `open`.
 */
interface Real {
  readonly backend: DevBackend;
  readonly directory: string;
  readonly notifications: FakeLocalNotifications;
  store: JsonStore;
  storage: StorageDataRepository;
  blocs: [SubscriptionBloc, SubscriptionBloc];
}

/**
 * The maximum is inclusive, so the indexes run from 0 to 6 for the seven entries.
 */
const keyIndex = fc.nat({ max: KEYS.length - 1 });
/**
 * `subscribe` is listed twice to get two chances in six. Otherwise the deletions would leave the
 * list empty too much of the time for the checks to have work.
 */
const opArb: fc.Arbitrary<Op | null> = fc.oneof(
  fc.constant(null),
  keyIndex.map((key) => ({ kind: 'subscribe' as const, key })),
  keyIndex.map((key) => ({ kind: 'subscribe' as const, key })),
  keyIndex.map((key) => ({ kind: 'unsubscribe' as const, key })),
  keyIndex.map((key) => ({ kind: 'ask' as const, key })),
  fc.constant({ kind: 'unsubscribeAll' as const }),
);
/**
 * The options use undefined because fast-check would otherwise put null into the missing fields. A
 * fault with only a latency slows requests down and so changes how the work interleaves.
 */
const faultArb: fc.Arbitrary<Fault> = fc.record({
  latencyMs: fc.integer({ min: 0, max: 15 }),
  status: fc.option(fc.constantFrom(500, 503), { nil: undefined }),
  drop: fc.option(fc.boolean(), { nil: undefined }),
  brokenJson: fc.option(fc.boolean(), { nil: undefined }),
  times: fc.option(fc.integer({ min: 1, max: 6 }), { nil: undefined }),
});
const roundArb: fc.Arbitrary<Round> = fc.record({
  ops: fc.tuple(opArb, opArb),
  checks: fc.tuple(fc.boolean(), fc.boolean()),
  faults: fc.array(fc.tuple(fc.constantFrom(GATEWAY, DOSEARCH, GETRESULT), faultArb), {
    maxLength: 2,
  }),
});
/**
 * `pick` is not bounded, because the number of open bills is known only when the change is
 * applied. It is reduced there by a modulo.
 */
const changeArb: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('addBill' as const),
    payer: fc.constantFrom<PayerName>('car', 'person', 'personInn', 'bailiff', 'namesake'),
    code: fc.constantFrom<'FINE' | 'FSSP' | null>('FINE', 'FSSP', null),
  }),
  fc.record({ kind: fc.constant('payBill' as const), pick: fc.nat() }),
  fc.constant({ kind: 'restart' as const }),
);

/** The set after applying one instance's change of the list to `keys`. */
function applyOp(keys: ReadonlySet<string>, op: Op | null): Set<string> {
  // The argument is copied and never changed, since both orders of a round are computed from the
  // same starting set.
  const next = new Set(keys);
  if (op === null || op.kind === 'ask') return next;
  if (op.kind === 'unsubscribeAll') return new Set();
  const [payer, type] = itemAt(KEYS, op.key);
  const key = keyOf(payer, type);
  if (op.kind === 'subscribe') {
    next.add(key);
    return next;
  }
  // This mirrors the holder, which leaves the list alone when the exact subscription is absent.
  // With only `person|taxes` stored, unsubscribing `person|fines` removes nothing, although the
  // payer is the same.
  if (!keys.has(key)) return next;
  // Every subscription of the same payer data goes, whatever its type.
  for (const other of keys) if (other.startsWith(`${payer}|`)) next.delete(other);
  return next;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

/** Identifiers left in `found` once each of `stored` has cancelled one equal to it. */
function beyond(found: readonly string[], stored: readonly string[]): string[] {
  // Repeats count. Found `7, 7` against stored `7` leaves one `7`, where a set difference would
  // leave nothing and miss the second debt.
  const remaining = [...found];
  for (const id of stored) {
    const index = remaining.indexOf(id);
    if (index >= 0) remaining.splice(index, 1);
  }
  return remaining;
}

let backend: DevBackend;
/**
 * It is not reset between runs, so each bailiff debt added in this file gets a proceedings number
 * of its own.
 */
let billSerial = 0;

beforeAll(async () => {
  backend = await startDevBackend();
  // The addresses are known only once the backend has started, and they must be set before the
  // first holder or search sends a request.
  overrideConfig({ backendBaseUrl: backend.backendUrl, gatewayBaseUrl: backend.gatewayUrl });
});
afterAll(() => backend.close());
beforeEach(() => quietDebugLogs());
afterEach(() => jest.restoreAllMocks());

function searchRepository(): PaymentsSearchDataRepository {
  // Task polls without the waits between them, so bailiff searches take milliseconds.
  return new PaymentsSearchDataRepository(new ApiUtil(new RestService({ wait: async () => {} })));
}

/**
 * Opening the same directory again brings back the stored list, which is what makes a restart
 * meaningful. The key-value storage starts empty each time, but the model tracks nothing kept
 * there.
 */
async function open(real: Omit<Real, 'store' | 'storage' | 'blocs'>): Promise<Real> {
  const store = new JsonStore({ driver: new NodeSqliteDriver(real.directory) });
  const storage = new StorageDataRepository(
    new StorageUtil(store),
    new SpUtil(new MemoryKeyValueStorage(new Map())),
  );
  // Both holders share one repository and, by default, the process-wide list lock. That is the
  // arrangement whose interleavings are tested.
  const blocs: [SubscriptionBloc, SubscriptionBloc] = [
    new SubscriptionBloc(searchRepository(), storage),
    new SubscriptionBloc(searchRepository(), storage),
  ];
  // Each constructor queues an initial load, which is finished here so that a round starts with
  // idle holders.
  await Promise.all(blocs.map((bloc) => bloc.idle()));
  return { ...real, store, storage, blocs };
}

/** The stored list by key; a duplicated key fails the test. */
async function storedByKey(real: Real): Promise<Map<string, Subscription>> {
  const list = await real.storage.loadSubscriptions();
  const byKey = new Map<string, Subscription>();
  for (const subscription of list) {
    const key = keyOfSubscription(subscription);
    // The check has to come before `set`, which would silently replace the first of two equal keys
    // and hide the duplicate.
    if (byKey.has(key)) throw new Error(`Subscription ${key} is stored twice`);
    byKey.set(key, subscription);
  }
  return byKey;
}

/** What each watched search finds now, by an independent search without faults. */
async function truth(): Promise<Map<string, string[]>> {
  // It must run while no faults are set, since a failed search would throw here instead of giving
  // an answer.
  const repository = searchRepository();
  const found = new Map<string, string[]>();
  // All seven searches are made whether or not they are watched, so an answer is also at hand for
  // a subscription added during the round.
  for (const [payer, type] of KEYS) {
    const userData = PAYERS[payer].userData;
    // Bailiff debts have a search of their own. The gateway answer holds its debts by type, so the
    // type picks the part that belongs to this key.
    const result =
      type === SubscriptionType.fsspTrials
        ? await repository.searchFssp(userData)
        : (await repository.search(userData))[type];
    found.set(keyOf(payer, type), paymentsNumbersOf(result));
  }
  return found;
}

function run(real: Real, index: 0 | 1, op: Op | null): Promise<void> {
  const bloc = real.blocs[index];
  if (op === null) return Promise.resolve();
  if (op.kind === 'unsubscribeAll') bloc.add(new SubscriptionBlocUnsubscribeAllEvent());
  else {
    const [payer, type] = itemAt(KEYS, op.key);
    const userData = PAYERS[payer].userData;
    if (op.kind === 'subscribe') bloc.add(new SubscriptionBlocSubscribeEvent(userData, type));
    if (op.kind === 'ask') bloc.add(new SubscriptionBlocSearchEvent(userData, type));
    if (op.kind === 'unsubscribe') {
      // The cast is enough because the unsubscribe handler reads only `userData` and `type` of the
      // subscription it is given.
      const subscription = { userData, type } as Subscription;
      bloc.add(new SubscriptionBlocUnsubscribeEvent(subscription));
    }
  }
  // Waiting for idle covers the event just added. A refresh queued later by a finished check may
  // still be running, but it only reads the list.
  return bloc.idle();
}

/** Runs one round and checks the stored list and the notifications against the model. */
async function playRound(model: Model, real: Real, round: Round | null): Promise<void> {
  // This comes before the faults are set. Nothing changes debts on the backend during a round, so
  // the answer holds for searches made at any moment of it.
  const found = await truth();
  const before = await storedByKey(real);
  // Notifications pile up over the whole run, so this count marks where the ones of this round
  // begin.
  const shownBefore = real.notifications.shown.length;
  for (const [endpoint, fault] of round?.faults ?? []) backend.admin.setFault(endpoint, fault);
  try {
    const work: Promise<void>[] = [];
    // The final round is a lone fault-free check.
    const checks = round?.checks ?? [true, false];
    // Checks are started before the events and not awaited, so the events land while the checks'
    // searches are under way. An instance may get both a check and an event.
    checks.forEach((on, index) => on && work.push(itemAt(real.blocs, index).checkUpdates()));
    round?.ops.forEach((op, index) => work.push(run(real, index as 0 | 1, op)));
    await Promise.all(work);
  } finally {
    // A fault left behind would spoil the next call of `truth`, and the final check as well.
    // Clearing in `finally` does this even when the work throws.
    for (const endpoint of [GATEWAY, DOSEARCH, GETRESULT]) backend.admin.setFault(endpoint, null);
  }
  const after = await storedByKey(real);

  // The set: the outcome of the two instances' changes in one order or the other.
  const [opA, opB] = round?.ops ?? [null, null];
  // From an empty list, a subscribe to `car|fines` and an unsubscribe-all may end in `{}` or in
  // `{car|fines}`, and both are right. Faults need no further outcomes: a subscribe whose search
  // failed is still stored, only unchecked.
  const orders = [applyOp(applyOp(model.keys, opA), opB), applyOp(applyOp(model.keys, opB), opA)];
  const keys = new Set(after.keys());
  const outcome = orders.find((candidate) => sameSet(candidate, keys));
  if (outcome === undefined) {
    throw new Error(
      `Stored ${[...keys].join(', ')}; expected ${orders.map((o) => [...o].join(', ')).join(' or ')}`,
    );
  }
  // The model takes over the order that really happened, so the next round is judged from the
  // actual list and not from both possibilities.
  model.keys = outcome;

  // Each stored result is the earlier one, or what the search finds now.
  for (const [key, subscription] of after) {
    const now = found.get(key) ?? [];
    const earlier = before.get(key);
    const numbers = [...subscription.paymentsNumbers];
    // A failed or overtaken check may leave the old result. The comparison includes the order of
    // the identifiers, so a partly updated list does not pass as kept.
    const kept =
      earlier !== undefined && JSON.stringify(earlier.paymentsNumbers) === JSON.stringify(numbers);
    // This is a subscription whose own first search failed: it is stored with no identifiers and
    // is not taken for a payer without debts.
    const notYetChecked = !subscription.checked && numbers.length === 0;
    const right = subscription.checked && JSON.stringify(now) === JSON.stringify(numbers);
    if (!(kept || notYetChecked || right)) {
      throw new Error(`${key}: stored ${JSON.stringify(numbers)}, found ${JSON.stringify(now)}`);
    }
    // With no faults an old result is no longer excused: every subscription must be checked and
    // hold exactly what the search finds now.
    if (round === null) {
      expect({ key, checked: subscription.checked, numbers }).toEqual({
        key,
        checked: true,
        numbers: now,
      });
    }
  }

  // A "new debt" notification only for a subscription that had a checked result without it.
  const announced = real.notifications.shown
    .slice(shownBefore)
    .filter((n) => n.title === NEW_DEBT_NOTIFICATION_TITLE)
    .map((n) => {
      // The payload is the type, an `@` and the user data. The remaining parts are joined again so
      // that a further `@` inside the user data is not lost.
      const [type, ...rest] = (n.payload ?? '').split('@');
      const userData = UserData.fromString(`x@${rest.join('@')}`);
      const payer = (Object.keys(PAYERS) as PayerName[]).find((name) =>
        SubscriptionMapper.sameSearch(PAYERS[name].userData, userData),
      );
      return keyOf(payer ?? 'car', type as SubscriptionType);
    });
  // One subscription may be announced once per round at most, also when both instances run a check
  // at the same time.
  expect(new Set(announced).size).toBe(announced.length);
  for (const key of announced) {
    const earlier = before.get(key);
    // Stored `5` and found `5, 5` leaves one new debt, so a notice is due. Stored `5` and found
    // `5` leaves none, and a notice then fails the test. A subscription added within the round has
    // no earlier result and may not be announced either.
    const news = earlier === undefined ? [] : beyond(found.get(key) ?? [], earlier.paymentsNumbers);
    if (earlier === undefined || !earlier.checked || news.length === 0) {
      throw new Error(
        `${key} announced without a new debt: stored ${JSON.stringify(earlier?.paymentsNumbers)}, found ${JSON.stringify(found.get(key))}`,
      );
    }
  }
}

async function applyChange(real: Real, change: Change): Promise<Real> {
  if (change.kind === 'restart') {
    // The holders are closed before the store, since their handlers and checks still use it until
    // then.
    await Promise.all(real.blocs.map((bloc) => bloc.close()));
    await real.store.close();
    return open(real);
  }
  if (change.kind === 'payBill') {
    // The same bill can appear several times, as two payers share a passport. That only raises its
    // chance of being picked. The name hides the function `open` inside this block only.
    const open = [...(await truth()).values()].flat();
    if (open.length === 0) return real;
    const bill = itemAt(open, change.pick % open.length);
    // Bailiff debts are identified by their proceedings, not by a payable bill number.
    if (!/^\d+$/.test(bill)) return real;
    // Payment takes two steps on the backend: the invoice is made for the bill first, and its id
    // is what gets paid.
    const invoice = backend.admin.createInvoice(bill);
    backend.admin.payInvoice(Number(invoice.invoiceId));
    return real;
  }
  billSerial += 1;
  const payer = PAYERS[change.payer];
  // Payers without a document are known by name and birth date and get a bailiff debt, so the
  // change's `code` plays no part for them. The third debt added becomes `3/26/66001-ИП`.
  if (payer.billDocument === null) {
    const { lastName, firstName, birthDay } = payer.userData;
    backend.admin.addBailiffDebt(
      { lastName: lastName ?? '', firstName: firstName ?? '', birthDay },
      { exeproduction: `${billSerial}/26/66001-ИП` },
    );
  } else {
    backend.admin.addBill(payer.billDocument, { serviceCategoryCode: change.code });
  }
  return real;
}

/**
 * The box is needed because fast-check hands the same object to every command, while a restart
 * produces a new `Real`. Replacing `box.real` lets later commands and the cleanup see the reopened
 * one.
 */
class RoundCommand implements AsyncCommand<Model, { real: Real }> {
  constructor(
    readonly change: Change | null,
    readonly round: Round,
  ) {}

  /**
   * Every command can run in any state: unsubscribing something absent or paying with no open bill
   * simply does nothing. Fast-check may therefore drop any command while shrinking a failure.
   */
  check(): boolean {
    return true;
  }

  async run(model: Model, box: { real: Real }): Promise<void> {
    // The change is awaited first, so the round's `truth` and its starting list already include
    // it.
    if (this.change !== null) box.real = await applyChange(box.real, this.change);
    await playRound(model, box.real, this.round);
  }

  /**
   * Fast-check prints this for a failing sequence, so it shows the change and the round in full.
   */
  toString(): string {
    return JSON.stringify({ change: this.change, round: this.round });
  }
}

const commandArb = fc
  .tuple(fc.option(changeArb, { nil: null }), roundArb)
  .map(([change, round]) => new RoundCommand(change, round));

it('subscriptions stay consistent under interleaved events, checks, faults and restarts', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands([commandArb], { maxCommands: 10 }), async (commands) => {
      // One backend serves all runs, so debts of the run before have to go. Otherwise the outcome
      // would depend on earlier cases and a shrunk failure might not repeat.
      backend.admin.reset();
      const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'subscription-model-'));
      const notifications = new FakeLocalNotifications();
      // The holders reach notifications and the background scheduler through these ports, so the
      // fakes must be in place before `open` creates them.
      installPlatformPorts({
        keyValueStorage: new MemoryKeyValueStorage(new Map()),
        sql: new NodeSqliteDriver(directory),
        notifications,
        backgroundScheduler: new FakeBackgroundScheduler(),
      });
      const box = { real: await open({ backend, directory, notifications }) };
      // An empty set matches the new directory, where no list has been stored yet.
      const model: Model = { keys: new Set() };
      try {
        // The callback returns the objects made above instead of new ones, so the final round goes
        // on from the state the commands left.
        await fc.asyncModelRun(() => ({ model, real: box }), commands);
        await playRound(model, box.real, null);
      } finally {
        // `box.real` is read here, at the end, because a restart may have replaced the holders and
        // the store opened at the start.
        await Promise.all(box.real.blocs.map((bloc) => bloc.close()));
        await box.real.store.close();
        // The directory goes last, once the store has closed its database files in it.
        fs.rmSync(directory, { recursive: true, force: true });
      }
    }),
    { numRuns: fuzzRuns(12), seed: fuzzSeed(20261221), endOnFailure: true },
  );
}, 600_000);
