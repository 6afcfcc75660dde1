/*
 * Tests the subscription holder from the question a result screen asks to the background check
 * that announces new debts. Most tests store subscriptions, create a holder that loads them,
 * change bills or faults at the backend, then send events through `handled` or call `checkUpdates`
 * directly. Results are read from the recorded states, the stored list, the notices shown, the
 * scheduler's record and the backend's request log. Holders in one test share the same storage, so
 * one sees another's changes when it reads the store again. Subscriptions a holder should start
 * with must therefore be saved before it is created.
 */
import { createHash } from 'node:crypto';

import { onSelectNotification } from '@/core/app_root_dispatch';
import { overrideConfig } from '@/core/config';
import type { PaymentsMap } from '@/core/network/mapper/payments_mapper';
import {
  describeStates,
  FAKE_TIMERS_WITH_SOCKETS,
  holderTestSuite,
  recordStates,
  until,
} from '@/core/testing/holder_test_env';
import { itemAt } from '@/core/testing/item_at';
import { UiUtil } from '@/core/utils/ui_util';
import { startJsonAnswerServer } from '@/service/testing/json_answer_server';

import type { GatewayBill } from '../../../../../server/src';
import { MAX_INVOICE_IDS_PER_LOOKUP } from '../../data/models/body/get_invoice_info_body';
import type { Invoice } from '../../data/models/invoice/invoice';
import { Discount } from '../../data/models/payments/discount';
import { Fine } from '../../data/models/payments/fine';
import { FsspTrial } from '../../data/models/payments/fssp_trial';
import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { UserData } from '../../data/models/user_data';
import { SearchRepository } from '../../domain/repositories/search_data_repository';
import { discountNoticeBody, discountNoticeTitle } from './discount_notice';
import {
  _generateMessageBody,
  CHECK_POOL_SIZE,
  SubscriptionBloc,
  SubscriptionBlocNotShowDialogEvent,
  SubscriptionBlocReadyState,
  SubscriptionBlocRefreshEvent,
  SubscriptionBlocSearchEvent,
  SubscriptionBlocShowButtonState,
  SubscriptionBlocSubscribeEvent,
  SubscriptionBlocUnsubscribeAllEvent,
  SubscriptionBlocUnsubscribeEvent,
} from './subscription_bloc';

// An independent digest, so the expectations do not reuse the code under test.
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Paths for faults and for counting requests; they have to equal those the search repository
 * calls.
 */
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const POLL = 'chatassistant/getresult.php';
/**
 * The complete configuration the scheduler must receive. It is compared as a whole, so a changed,
 * missing or added value fails the test of the first subscription.
 */
const SUBSCRIPTION_TASK = {
  taskId: 'subscription',
  delay: 15,
  periodic: true,
  requiredNetworkType: 'any',
  requiresNetworkConnectivity: false,
};

const suite = holderTestSuite();
/**
 * Counts on through the whole file and is not reset between tests, so a certificate made in one
 * test does not turn up again in another.
 */
let documentSerial = 0;

/** A vehicle certificate the gateway knows nothing about yet. */
function freshSts(): string {
  // Raised before use: the first certificate ends in 100001, the second in 100002. Starting from
  // 100000 keeps the number at six digits.
  documentSerial += 1;
  return `99 ТТ ${String(100000 + documentSerial)}`;
}

/**
 * Returns the bill number, which is the identifier a fines subscription keeps in
 * `paymentsNumbers`.
 */
function addFine(sts: string): string {
  return suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' }).billNumber;
}

/**
 * A bill is paid through an invoice, so one is created first. Afterwards the backend's gateway no
 * longer lists the bill, which the A,B -> A test relies on.
 */
function payBill(billNumber: string): void {
  const invoice = suite.backend.admin.createInvoice(billNumber);
  suite.backend.admin.payInvoice(Number(invoice.invoiceId));
}

async function newBloc(): Promise<SubscriptionBloc> {
  const bloc = new SubscriptionBloc(suite.world.searchRepository, suite.world.storageRepository);
  // Waits for the stored list to load. The ready state of that load comes before any later
  // `recordStates`, so tests see just the effects of their own events.
  await bloc.idle();
  return bloc;
}

/**
 * Takes plain bill numbers and builds a fines subscription that has no news unless the third
 * argument says so.
 */
function fines(userData: UserData, paymentsNumbers: string[], haveNewPayments = false) {
  return new Subscription({
    userData,
    type: SubscriptionType.fines,
    paymentsNumbers,
    haveNewPayments,
  });
}

/**
 * Reads the storage and not the holder, so it shows what a later start would load. It leaves out
 * `checked` and `discountNotified`; tests concerned with those load the subscriptions themselves.
 */
async function storedList(): Promise<object[]> {
  const list = await suite.world.storageRepository.loadSubscriptions();
  return list.map((s) => ({
    userData: s.userData.toString(),
    type: s.type,
    paymentsNumbers: s.paymentsNumbers,
    haveNewPayments: s.haveNewPayments,
  }));
}

/**
 * Adds the events back to back and waits once, so the returned states belong to the whole sequence
 * in the order they were emitted.
 */
async function handled(bloc: SubscriptionBloc, ...events: SubscriptionBlocEventLike[]) {
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return states;
}
/**
 * Derived from the parameter of `add`, so it follows the events the holder accepts without
 * importing their base class.
 */
type SubscriptionBlocEventLike = Parameters<SubscriptionBloc['add']>[0];

describe('opening question (search event)', () => {
  it('starts with the stored list', async () => {
    const userData = new UserData({ sts: freshSts() });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, ['1'])]);
    const bloc = new SubscriptionBloc(suite.world.searchRepository, suite.world.storageRepository);
    // Attached directly after the constructor, in time to catch the first state, because the
    // stored list is loaded asynchronously.
    const states = recordStates(bloc);
    await bloc.idle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(SubscriptionBlocReadyState);
    expect((states[0] as SubscriptionBlocReadyState).subscriptions[0]?.userData).toEqual(userData);
  });

  it('not watched: ready, then show-button with the dialog allowed until declined for good', async () => {
    const bloc = await newBloc();
    const userData = new UserData({ passport: '45 08 123456' });
    const ask = new SubscriptionBlocSearchEvent(userData, SubscriptionType.taxes);

    expect(describeStates(await handled(bloc, ask))).toEqual([
      { state: 'SubscriptionBlocReadyState', data: { subscriptions: [] } },
      { state: 'SubscriptionBlocShowButtonState', data: { subscriptions: [], showDialog: true } },
    ]);
    // After the refusal the button is still offered, but `showDialog` is false. Just the last
    // state is compared, since the same question also emits a ready state before it.
    const after = await handled(bloc, new SubscriptionBlocNotShowDialogEvent(), ask);
    expect(after.at(-1)).toEqual(new SubscriptionBlocShowButtonState([], false));
  });

  it('watched with new debts: clears the flag once; asked again it still answers ready', async () => {
    const userData = new UserData({ sts: freshSts() });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, ['7'], true)]);
    const bloc = await newBloc();
    const ask = new SubscriptionBlocSearchEvent(userData, SubscriptionType.fines);

    const first = await handled(bloc, ask);
    expect(describeStates(first).map((s) => s.state)).toEqual(['SubscriptionBlocReadyState']);
    // Asking about a watched search counts as having seen its debts, so the published copy no
    // longer carries the flag.
    expect((first[0] as SubscriptionBlocReadyState).subscriptions[0]?.haveNewPayments).toBe(false);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: ['7'],
        haveNewPayments: false,
      },
    ]);

    // A shared holder must not leave an earlier screen's show-button state in force.
    await handled(bloc, new SubscriptionBlocSearchEvent(new UserData(), SubscriptionType.taxes));
    // The flag is already false, so there is nothing left to store. A ready state must come all
    // the same, because the question in between left the holder at show-button.
    const second = await handled(bloc, ask);
    expect(describeStates(second).map((s) => s.state)).toEqual(['SubscriptionBlocReadyState']);
  });
});

describe('refreshing the list (screens in view, the app back in front)', () => {
  it("keeps an open question's button, without asking again, until the search is watched", async () => {
    const userData = new UserData({ sts: freshSts() });
    const bloc = await newBloc();
    await handled(bloc, new SubscriptionBlocSearchEvent(userData, SubscriptionType.fines));
    expect(bloc.state.kind).toBe('showButton');

    const refreshed = await handled(bloc, new SubscriptionBlocRefreshEvent());
    // The refresh repeats the button with `showDialog` false, although the first question allowed
    // the dialog; otherwise returning to the screen would open it again.
    expect(describeStates(refreshed)).toEqual([
      { state: 'SubscriptionBlocShowButtonState', data: { subscriptions: [], showDialog: false } },
    ]);

    // Watched meanwhile through another holder (a result screen opened from a notification).
    const other = await newBloc();
    // The second holder changes the shared storage alone. The first one learns of it when its
    // refresh reads the list and finds the open question answered.
    await handled(other, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fines));
    const watched = await handled(bloc, new SubscriptionBlocRefreshEvent());
    expect(watched.map((state) => state.kind)).toEqual(['ready']);
    expect((watched[0] as SubscriptionBlocReadyState).subscriptions).toHaveLength(1);
  });

  it('keeps the button through a background check that publishes the list', async () => {
    const sts = freshSts();
    // The watched certificate has a new fine, while the open question below concerns another one.
    // The check thus has a list to publish that does not answer the question.
    await suite.world.storageRepository.saveSubscriptions([fines(new UserData({ sts }), [])]);
    addFine(sts);
    const bloc = await newBloc();
    const unwatched = new UserData({ sts: freshSts() });
    await handled(bloc, new SubscriptionBlocSearchEvent(unwatched, SubscriptionType.fines));
    const states = recordStates(bloc);
    await bloc.checkUpdates();
    await bloc.idle();
    expect(states.map((state) => state.kind)).toEqual(['showButton']);
    const [shown] = states as SubscriptionBlocShowButtonState[];
    // The button state carries the updated list, so a counter fed from it shows the news even
    // while the question stays open.
    expect(shown?.subscriptions.map((s) => s.haveNewPayments)).toEqual([true]);
  });

  it('without an open question answers the list as it is stored', async () => {
    const userData = new UserData({ sts: freshSts() });
    const bloc = await newBloc();
    // Saved after the holder has loaded its empty list, so the refresh can show this subscription
    // only by reading the storage again.
    await suite.world.storageRepository.saveSubscriptions([fines(userData, ['1'], true)]);
    const states = await handled(bloc, new SubscriptionBlocRefreshEvent());
    expect(states.map((state) => state.kind)).toEqual(['ready']);
    // A refresh leaves the flag alone, in contrast to the search event, which clears it.
    expect((states[0] as SubscriptionBlocReadyState).subscriptions[0]?.haveNewPayments).toBe(true);
  });
});

describe('subscribe / unsubscribe', () => {
  it('the first subscription schedules the task and stores the identifiers found; a second does not schedule', async () => {
    const sts = freshSts();
    // Both fines exist before subscribing, so they are recorded as known debts and the
    // subscription starts without news.
    const [a, b] = [addFine(sts), addFine(sts)];
    const bloc = await newBloc();
    const userData = new UserData({ sts });

    const states = await handled(
      bloc,
      new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fines),
    );
    expect(describeStates(states).map((s) => s.state)).toEqual(['SubscriptionBlocReadyState']);
    // `calls` keeps the full configuration, while `taskChanges` below is a short form with + for
    // scheduling and - for cancelling.
    expect(suite.world.scheduler.calls).toEqual([{ kind: 'schedule', config: SUBSCRIPTION_TASK }]);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b],
        haveNewPayments: false,
      },
    ]);

    // Another type for the same payer is a second subscription. The list was not empty before it,
    // so the record still holds the single scheduling of the first.
    await handled(bloc, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.taxes));
    expect(suite.world.scheduler.taskChanges).toEqual(['+subscription']);
  });

  it('subscribing to a watched search changes nothing and publishes nothing', async () => {
    const userData = new UserData({ sts: freshSts() });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [])]);
    const bloc = await newBloc();
    // Creating the holder may not count here: the empty log below has to speak for the subscribe
    // event alone.
    suite.backend.admin.clearRequests();
    const states = await handled(
      bloc,
      new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fines),
    );
    // A repeated subscription stops before the search: no state, no gateway request, no change to
    // the task.
    expect(states).toEqual([]);
    expect(suite.backend.admin.requests(GATEWAY)).toEqual([]);
    expect(suite.world.scheduler.calls).toEqual([]);
  });

  it.each([
    ['the last one singly (both types of the same payer go)', 'single'],
    ['all at once', 'all'],
  ])('removing %s stops the task', async (_, how) => {
    // Two subscriptions of one payer. The single removal names just the taxes, yet the fines must
    // go with them because the payer is the same.
    const userData = new UserData({ sts: freshSts() });
    const other = fines(userData, []);
    const taxes = new Subscription({
      userData,
      type: SubscriptionType.taxes,
      paymentsNumbers: [],
      haveNewPayments: false,
    });
    await suite.world.storageRepository.saveSubscriptions([other, taxes]);
    const bloc = await newBloc();
    const event =
      how === 'single'
        ? new SubscriptionBlocUnsubscribeEvent(taxes)
        : new SubscriptionBlocUnsubscribeAllEvent();

    const states = await handled(bloc, event);
    expect(describeStates(states)).toEqual([
      { state: 'SubscriptionBlocReadyState', data: { subscriptions: [] } },
    ]);
    // One cancellation, sent because the list became empty; the next test shows that a list with
    // one payer left keeps the task.
    expect(suite.world.scheduler.taskChanges).toEqual(['-subscription']);
    expect(await storedList()).toEqual([]);
  });

  it('removing one of two payers keeps the other and the task', async () => {
    const kept = fines(new UserData({ sts: freshSts() }), ['1']);
    const gone = fines(new UserData({ sts: freshSts() }), ['2']);
    await suite.world.storageRepository.saveSubscriptions([kept, gone]);
    const bloc = await newBloc();
    await handled(bloc, new SubscriptionBlocUnsubscribeEvent(gone));
    // The bill numbers tell the two subscriptions apart: ['1'] belongs to the payer that was kept,
    // ['2'] to the one removed.
    expect(
      (await storedList()).map((s) => (s as { paymentsNumbers: string[] }).paymentsNumbers),
    ).toEqual([['1']]);
    expect(suite.world.scheduler.taskChanges).toEqual([]);
  });

  it('an unreadable stored record does not hide, or get the others wiped by, a new subscription', async () => {
    const kept = fines(new UserData({ sts: freshSts() }), ['1']);
    await suite.world.storageRepository.saveSubscriptions([kept]);
    // Written past the repository, with a text where a list belongs. The key has the usual prefix,
    // so loading the subscriptions comes across this row.
    await suite.world.store.setItem('subscription-7', { request: 'not a list', type: 'fines' });
    const bloc = await newBloc();
    const added = new UserData({ sts: freshSts() });
    await handled(bloc, new SubscriptionBlocSubscribeEvent(added, SubscriptionType.fines));
    // Saving the new subscription must keep the readable one. If the bad row made the whole load
    // fail, the list would look empty and the next save would lose it.
    expect((await storedList()).map((s) => (s as { userData: string }).userData)).toEqual([
      kept.userData.toString(),
      added.toString(),
    ]);
    // A readable subscription was already there, so the new one is not the first and nothing is
    // scheduled.
    expect(suite.world.scheduler.taskChanges).toEqual([]);
  });
});

describe('checkUpdates', () => {
  it('A,B -> A,B,C: notifies once, stores A,B,C with new debts and publishes that list', async () => {
    const sts = freshSts();
    const [a, b] = [addFine(sts), addFine(sts)];
    const userData = new UserData({ sts });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [a, b])]);
    // Added after the list was stored, so the store knows A and B while the gateway answers A, B
    // and C.
    const c = addFine(sts);
    const bloc = await newBloc();
    const states = recordStates(bloc);

    await bloc.checkUpdates();
    // The check hands its list to the holder, so the published state is complete only once the
    // holder is idle as well.
    await bloc.idle();

    // A screen showing the list (the «Уведомления» screen, the counter) follows the check.
    expect(states.map((state) => state.kind)).toEqual(['ready']);
    const published = (states[0] as SubscriptionBlocReadyState).subscriptions;
    expect(published.map((s) => [s.paymentsNumbers, s.haveNewPayments])).toEqual([
      [[a, b, c], true],
    ]);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b, c],
        haveNewPayments: true,
      },
    ]);
    expect(suite.world.notifications.shown).toHaveLength(1);
    const [shown] = suite.world.notifications.shown;
    // The payload joins the type and the payer data with @. A tap reads it back through
    // `UserData.fromString`, so the two forms have to stay in step.
    expect(shown).toMatchObject({
      title: 'У вас новая задолженность',
      body: `Штрафы ГИБДД\nСТС: ${sts}\n`,
      payload: `fines@${userData.toString()}`,
      android: {
        channelId: 'id',
        channelName: 'channel',
        importance: 'max',
        priority: 'high',
        playSound: true,
        enableVibration: true,
        enableLights: false,
        channelShowBadge: true,
        autoCancel: true,
        showWhen: false,
      },
    });
    // The id differs from one notice to the next, so a range is checked instead of a value: 0 to
    // 999998, both included.
    expect(shown?.id).toBeGreaterThanOrEqual(0);
    expect(shown?.id).toBeLessThanOrEqual(999998);
  });

  it('A,B -> A: no notification, no new debts, stores A', async () => {
    const sts = freshSts();
    const [a, b] = [addFine(sts), addFine(sts)];
    const userData = new UserData({ sts });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [a, b], true)]);
    payBill(b);
    const bloc = await newBloc();

    await bloc.checkUpdates();

    // The found list replaces the stored one, so B disappears. The flag was true before and
    // becomes false, because the result holds nothing that was not stored.
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a],
        haveNewPayments: false,
      },
    ]);
    expect(suite.world.notifications.shown).toEqual([]);
  });

  it('a failed search leaves the stored data as it was, so the next check announces nothing old', async () => {
    const sts = freshSts();
    const [a, b] = [addFine(sts), addFine(sts)];
    const userData = new UserData({ sts });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [a, b], true)]);
    const stored = await storedList();
    suite.backend.admin.setFault(GATEWAY, { status: 503 });
    const bloc = await newBloc();

    await bloc.checkUpdates();

    // One subscription means one search, which is tried three times before it counts as failed.
    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(3);
    // A failure must not be saved as an empty result: with [] stored, the next good check would
    // announce A and B as new.
    expect(await storedList()).toEqual(stored);
    suite.backend.admin.setFault(GATEWAY, null);
    await bloc.checkUpdates();
    expect(suite.world.notifications.shown).toEqual([]);
    // The good check finds the same two bills, so nothing is announced, and the flag that survived
    // the failure is now cleared.
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b],
        haveNewPayments: false,
      },
    ]);
  });

  it.each([
    ['equals the fingerprint of the result: nothing new', true, false],
    ['differs from it: new debts', false, true],
  ])('a legacy hash that %s', async (_, same, expected) => {
    const sts = freshSts();
    const [a, b] = [addFine(sts), addFine(sts)];
    const userData = new UserData({ sts });
    // The fingerprint covers the bill numbers joined in the order found. md5(a + b) matches the
    // result A,B, while md5(a) stands for an earlier result with just A.
    const hash = same ? md5(a + b) : md5(a);
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [])]);
    // The stored form of an older version carries "hash".
    const { key } = itemAt(await suite.world.store.getRowsLike('subscription-%'), 0);
    const item = (await suite.world.store.getItem(key)) as Record<string, unknown>;
    // `paymentsNumbers` equals the result in both cases, so comparing the lists would report
    // nothing new twice. The second case expects news, which shows that a stored hash decides
    // instead of the list.
    await suite.world.store.setItem(key, { ...item, hash, paymentsNumbers: [a, b] });
    const bloc = await newBloc();

    await bloc.checkUpdates();

    expect(suite.world.notifications.shown).toHaveLength(expected ? 1 : 0);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b],
        haveNewPayments: expected,
      },
    ]);
    // After the check the row has no hash any more, so later checks compare the lists. The key
    // order is part of the comparison too.
    const saved = (await suite.world.store.getItem(key)) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(['paymentsNumbers', 'request', 'type', 'haveNewPayments']);
  });

  it('bailiff subscriptions compare the enforcement proceedings', async () => {
    const person = { lastName: 'Проверкин', firstName: 'Тест' };
    // For bailiff debts the identifier is the number of the proceedings, where fines use the bill
    // number.
    const known = suite.backend.admin.addBailiffDebt(person, { exeproduction: '1/24/77001-ИП' });
    const userData = new UserData(person);
    await suite.world.storageRepository.saveSubscriptions([
      new Subscription({
        userData,
        type: SubscriptionType.fsspTrials,
        paymentsNumbers: [known.exeproduction.value],
        haveNewPayments: false,
      }),
    ]);
    const added = suite.backend.admin.addBailiffDebt(person, { exeproduction: '2/24/77001-ИП' });
    const bloc = await newBloc();
    // Switched on after the holder has loaded, so just the polling of the check depends on the
    // fake clock.
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);

    // Not awaited yet: the check cannot finish before the clock is moved for the second poll.
    const check = bloc.checkUpdates();
    // The search task answers "inprocess" once; the second poll comes 3 s later.
    await until(
      () => suite.backend.admin.requests(POLL).length === 1 && jest.getTimerCount() === 1,
      'the first poll',
    );
    await jest.advanceTimersByTimeAsync(3000);
    await check;

    // The known proceedings stay first and the added ones follow, as the search returned them; the
    // extra number sets the flag.
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fsspTrials',
        paymentsNumbers: [known.exeproduction.value, added.exeproduction.value],
        haveNewPayments: true,
      },
    ]);
    // The body names one field of the payer, here the surname, though a first name is given as
    // well. The payload carries the complete payer data.
    expect(suite.world.notifications.shown[0]).toMatchObject({
      body: 'Судебная задолженность\nФамилия: Проверкин\n',
      payload: `fsspTrials@${userData.toString()}`,
    });
  });

  it('interleaved with subscribe and unsubscribe on two instances loses no change', async () => {
    const sts1 = freshSts();
    const [a] = [addFine(sts1)];
    const first = fines(new UserData({ sts: sts1 }), [a]);
    const second = fines(new UserData({ sts: freshSts() }), []);
    await suite.world.storageRepository.saveSubscriptions([first, second]);
    // Makes the first subscription change during the check, so the check has something of its own
    // to store next to the two events.
    const c = addFine(sts1);
    const registryBloc = await newBloc();
    const screenBloc = await newBloc();
    const third = new UserData({ sts: freshSts() });
    // Every gateway answer takes a while, so the check is still searching while the events run.
    suite.backend.admin.setFault(GATEWAY, { latencyMs: 150 });

    // Started without awaiting, so the subscription on one holder and the removal on the other
    // arrive while the check is searching with the list it read before them.
    const check = registryBloc.checkUpdates();
    screenBloc.add(new SubscriptionBlocSubscribeEvent(third, SubscriptionType.fines));
    registryBloc.add(new SubscriptionBlocUnsubscribeEvent(second));
    await Promise.all([check, registryBloc.idle(), screenBloc.idle()]);

    // All three changes survive. Writing back the list read at the start would restore the removed
    // second payer and drop the third, so the check has to apply its results to the list as it is
    // by then.
    expect(await storedList()).toEqual([
      {
        userData: first.userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, c],
        haveNewPayments: true,
      },
      { userData: third.toString(), type: 'fines', paymentsNumbers: [], haveNewPayments: false },
    ]);
    // At no time was the list empty, so neither the removal nor the new subscription touches the
    // task.
    expect(suite.world.scheduler.taskChanges).toEqual([]);
  });
});

describe('_compareWithPaymentsNumbers', () => {
  // Just the bill number matters for the comparison; the other fields are filled with neutral
  // values.
  const fine = (billNumber: string) =>
    new Fine({ billName: '', billNumber, supplierName: '', amount: 1, billDate: new Date(0) });

  // The lists are compared by count and without regard to order. For stored ['A'] and found ['A',
  // 'A'], one A is known and the second is left over, so it is new; ['B', 'A'] against ['A', 'B']
  // leaves nothing over. Fewer debts than stored are no news.
  it.each([
    [['A', 'B'], ['A', 'B', 'C'], true],
    [['A', 'B'], ['A'], false],
    [['A'], ['A', 'A'], true],
    [['A', 'A'], ['A'], false],
    [[], [], false],
    [['B', 'A'], ['A', 'B'], false],
  ])('stored %j, found %j -> %s', async (stored, found, expected) => {
    const bloc = await newBloc();
    const subscription = fines(new UserData({ sts: '1' }), stored);
    expect(bloc._compareWithPaymentsNumbers(subscription, found.map(fine))).toBe(expected);
    // The method shows the notice itself as well as returning the result, so calling it twice on
    // the same data would announce twice.
    expect(suite.world.notifications.shown).toHaveLength(expected ? 1 : 0);
  });

  it('reads bailiff debts by their proceedings', async () => {
    const bloc = await newBloc();
    const trial = new FsspTrial({
      name: null,
      exeproduction: 'X',
      details: null,
      subject: null,
      department: null,
      bailiff: null,
      paymentUrl: '',
      isExternalPayment: false,
    });
    const subscription = new Subscription({
      userData: new UserData(),
      type: SubscriptionType.fsspTrials,
      paymentsNumbers: ['X'],
      haveNewPayments: false,
    });
    // The stored 'X' is matched with `exeproduction`. The debt has no bill number, so reading it
    // like a fine would report it as new.
    expect(bloc._compareWithPaymentsNumbers(subscription, [trial])).toBe(false);
  });
});

describe('_generateMessageBody', () => {
  // The body has a heading for the type and one line for one payer field. A passport is preferred
  // to a surname, an empty `inn` is passed over for the `snils`, and a birth date alone gives no
  // line. Court and bailiff debts share a heading.
  it.each([
    [
      { vy: '77АВ 123456' },
      SubscriptionType.fines,
      'Штрафы ГИБДД\nВодительское удостоверение: 77АВ 123456\n',
    ],
    [
      { passport: '45 08 123456', lastName: 'Иванов' },
      SubscriptionType.taxes,
      'Налоговая задолженность\nНомер паспорта: 45 08 123456\n',
    ],
    [
      { inn: '', snils: '123-456-789 00' },
      SubscriptionType.trials,
      'Судебная задолженность\nСНИЛС: 123-456-789 00\n',
    ],
    [
      { secondName: 'Петрович' },
      SubscriptionType.fsspTrials,
      'Судебная задолженность\nОтчество: Петрович\n',
    ],
    [{ region: 'Москва' }, SubscriptionType.fsspTrials, 'Судебная задолженность\nРегион: Москва\n'],
    [{ birthDay: '01.01.1990' }, SubscriptionType.fines, 'Штрафы ГИБДД\n'],
  ])('%j (%s)', (fields, type, body) => {
    expect(_generateMessageBody(new UserData(fields), type)).toBe(body);
  });
});

describe('a subscription made while its search failed', () => {
  it('is stored as not yet checked; the first good check records the debts without announcing them', async () => {
    const sts = freshSts();
    const [a, b] = [addFine(sts), addFine(sts)];
    const userData = new UserData({ sts });
    const bloc = await newBloc();
    // Set after the holder is ready, so the search made while subscribing is the one that fails.
    suite.backend.admin.setFault(GATEWAY, { status: 503 });

    const states = await handled(
      bloc,
      new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fines),
    );

    const [shown] = (states.at(-1) as SubscriptionBlocReadyState).subscriptions;
    // The subscription is kept although nothing is known about its debts. `checked` false records
    // that its empty list is not a result.
    expect(shown?.checked).toBe(false);
    const [loaded] = await suite.world.storageRepository.loadSubscriptions();
    expect(loaded).toMatchObject({ checked: false, paymentsNumbers: [], haveNewPayments: false });

    // Still failing: stays not yet checked.
    await bloc.checkUpdates();
    expect((await suite.world.storageRepository.loadSubscriptions())[0]?.checked).toBe(false);

    suite.backend.admin.setFault(GATEWAY, null);
    await bloc.checkUpdates();
    // Both debts are missing from the stored list, yet they existed before the first good search.
    // Without `checked` they would look new and be announced.
    expect(suite.world.notifications.shown).toEqual([]);
    const [checked] = await suite.world.storageRepository.loadSubscriptions();
    expect(checked).toMatchObject({
      checked: true,
      paymentsNumbers: [a, b],
      haveNewPayments: false,
    });

    // From here on the list is a real baseline: A and B are known, so C is the one addition and
    // brings the single notice.
    const c = addFine(sts);
    await bloc.checkUpdates();
    expect(suite.world.notifications.shown).toHaveLength(1);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b, c],
        haveNewPayments: true,
      },
    ]);
  });
});

describe('bailiff subscriptions keep the birth date', () => {
  const person = { lastName: 'Датов', firstName: 'Пётр', birthDay: '12.06.1984' };

  it('a watched search is recognised after a restart, and subscribing again adds nothing', async () => {
    const userData = new UserData(person);
    // Results come with the first poll, so the bailiff searches need no fake clock in this test.
    suite.backend.admin.setSearchPolls(0);
    const first = await newBloc();
    await handled(first, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fsspTrials));

    // A second holder over the same storage has just the stored form to go by, as after a restart.
    const restarted = await newBloc();
    const asked = await handled(
      restarted,
      new SubscriptionBlocSearchEvent(userData, SubscriptionType.fsspTrials),
      new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fsspTrials),
    );
    // One state for two events: the question is answered with ready, and the repeated subscription
    // emits nothing.
    expect(describeStates(asked).map((s) => s.state)).toEqual(['SubscriptionBlocReadyState']);
    const stored = await suite.world.storageRepository.loadSubscriptions();
    expect(stored).toHaveLength(1);
    // Compares the payer data read from storage with what was entered, so a birth date lost on the
    // way would show here.
    expect(stored[0]?.userData.equals(userData)).toBe(true);
  });

  it('the check searches with the birth date: a namesake born another day is not announced', async () => {
    suite.backend.admin.setSearchPolls(0);
    const own = suite.backend.admin.addBailiffDebt(person, { exeproduction: '11/24/77001-ИП' });
    const userData = new UserData(person);
    const bloc = await newBloc();
    await handled(bloc, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fsspTrials));
    // Same name, other birth date, added after subscribing. A search by name alone would bring
    // these proceedings in as a new debt.
    suite.backend.admin.addBailiffDebt(
      { ...person, birthDay: '01.01.1990' },
      { exeproduction: '12/24/77001-ИП' },
    );
    // Removes the request made while subscribing, so the first entry in the log belongs to the
    // check.
    suite.backend.admin.clearRequests();

    await bloc.checkUpdates();

    expect(suite.backend.admin.requests('chatassistant/dosearch.php')[0]?.query).toMatchObject({
      personbirthdate: '12.06.1984',
    });
    expect(suite.world.notifications.shown).toEqual([]);
    // The list still holds the payer's own proceedings and nothing from the namesake.
    expect((await storedList())[0]).toMatchObject({ paymentsNumbers: [own.exeproduction.value] });
  });
});

describe('watched searches are recognised whatever form the payer data arrives in', () => {
  it('payer data from a notification (empty texts for absent fields) finds its subscription', async () => {
    const userData = new UserData({ sts: freshSts() });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, ['7'], true)]);
    const bloc = await newBloc();
    const fromNotification = UserData.fromString(`fines@${userData.toString()}`);
    // Confirms the starting point: by plain `equals` the two differ, since one has empty texts
    // where the other has no value. The holder must therefore recognise the payer in a more
    // tolerant way.
    expect(fromNotification.equals(userData)).toBe(false);

    const states = await handled(
      bloc,
      new SubscriptionBlocSearchEvent(fromNotification, SubscriptionType.fines),
      new SubscriptionBlocSubscribeEvent(fromNotification, SubscriptionType.fines),
    );

    // The question finds the subscription and the subscribe event adds none, so just one state is
    // emitted.
    expect(describeStates(states).map((s) => s.state)).toEqual(['SubscriptionBlocReadyState']);
    // The stored entry keeps the original payer data; the form from the notification cleared the
    // flag without replacing it.
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: ['7'],
        haveNewPayments: false,
      },
    ]);
  });
});

/** The real search repository, counting how many of its searches run at once. */
class CountingSearchRepository extends SearchRepository {
  /**
   * Searches under way at this moment; it returns to 0 when all have settled.
   */
  running = 0;
  /**
   * Highest value `running` has reached. It does not go down again, so it can be read after the
   * check.
   */
  most = 0;
  /**
   * Number of searches started, whether they succeed or fail.
   */
  searches = 0;

  constructor(private readonly inner: SearchRepository) {
    super();
  }

  /**
   * Wraps one search of either kind. With three overlapping calls `running` goes 1, 2, 3 and back
   * to 0, while `most` stays at 3.
   */
  private async count<T>(search: () => Promise<T>): Promise<T> {
    this.searches += 1;
    this.running += 1;
    this.most = Math.max(this.most, this.running);
    try {
      // The `await` matters: with a bare `return search()` the `finally` block would run before
      // the search has settled, and overlapping searches would not be seen.
      return await search();
    } finally {
      this.running -= 1;
    }
  }

  search(userData: UserData): Promise<PaymentsMap> {
    return this.count(() => this.inner.search(userData));
  }

  searchFssp(userData: UserData): Promise<FsspTrial[]> {
    return this.count(() => this.inner.searchFssp(userData));
  }

  /**
   * Passed on uncounted, because an invoice lookup is not one of the searches whose number is
   * limited.
   */
  getInvoiceInfo(invoiceIds: readonly string[]): Promise<Invoice[]> {
    return this.inner.getInvoiceInfo(invoiceIds);
  }
}

describe('checkUpdates searches', () => {
  // Takes the type as an argument, where the `fines` helper above is fixed to one kind.
  function subscription(userData: UserData, type: SubscriptionType, paymentsNumbers: string[]) {
    return new Subscription({ userData, type, paymentsNumbers, haveNewPayments: false });
  }

  it('one gateway request serves the fines, taxes and court debts of the same documents', async () => {
    const passport = '46 15 987654';
    const userData = new UserData({ passport });
    // Three subscriptions that differ in nothing but the type. One gateway answer holds all three
    // lists, so it can serve them together.
    await suite.world.storageRepository.saveSubscriptions(
      [SubscriptionType.fines, SubscriptionType.taxes, SubscriptionType.trials].map((type) =>
        subscription(userData, type, []),
      ),
    );
    const tax = suite.backend.admin.addBill(passport, { serviceCategoryCode: null }).billNumber;
    const bloc = await newBloc();
    suite.backend.admin.clearRequests();

    await bloc.checkUpdates();

    // One request for three subscriptions; a search for each would have made three.
    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(1);
    const stored = await suite.world.storageRepository.loadSubscriptions();
    // Just one bill is added here, yet all three lists fill up, so the backend has further debts
    // for this passport. That is why lengths are compared and not exact numbers.
    expect(stored.map((s) => [s.type, s.paymentsNumbers.length > 0])).toEqual([
      ['fines', true],
      ['taxes', true],
      ['trials', true],
    ]);
    expect(stored[1]?.paymentsNumbers).toContain(tax);
    // Each subscription with debts it had not stored is announced on its own.
    expect(suite.world.notifications.shown.map((n) => n.payload?.split('@')[0])).toEqual([
      'fines',
      'taxes',
      'trials',
    ]);
  });

  it(`runs at most ${CHECK_POOL_SIZE} searches at a time and every one of them`, async () => {
    // Twelve different certificates, so no two subscriptions can share a request and twelve
    // searches are really needed.
    const payers = Array.from({ length: 12 }, () => new UserData({ sts: freshSts() }));
    const bills = payers.map((payer) => addFine(payer.sts ?? ''));
    await suite.world.storageRepository.saveSubscriptions(payers.map((p) => fines(p, [])));
    const counting = new CountingSearchRepository(suite.world.searchRepository);
    const bloc = new SubscriptionBloc(counting, suite.world.storageRepository);
    await bloc.idle();
    // The delay makes the searches overlap. With instant answers one might end before the next
    // begins, and the peak would say nothing about the limit.
    suite.backend.admin.setFault(GATEWAY, { latencyMs: 40 });

    await bloc.checkUpdates();

    expect(counting.searches).toBe(12);
    // Equality checks both sides: the limit is not exceeded, and the pool is in fact filled.
    expect(counting.most).toBe(CHECK_POOL_SIZE);
    // Searches may finish in any order, but the results are stored in the order of the
    // subscriptions, each with its own bill.
    expect(
      (await storedList()).map((s) => (s as { paymentsNumbers: string[] }).paymentsNumbers),
    ).toEqual(bills.map((bill) => [bill]));
  });

  it('two checks at once (two holders) announce a new debt once', async () => {
    const sts = freshSts();
    const a = addFine(sts);
    const userData = new UserData({ sts });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [a])]);
    const b = addFine(sts);
    const [first, second] = [await newBloc(), await newBloc()];
    // Slows the answers so that the two checks would overlap if nothing kept them apart.
    suite.backend.admin.setFault(GATEWAY, { latencyMs: 30 });

    await Promise.all([first.checkUpdates(), second.checkUpdates()]);

    // Both checks could see B as new against the list [a]. A single notice means that one of them
    // takes the other's result into account before announcing.
    expect(suite.world.notifications.shown).toHaveLength(1);
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [a, b],
        haveNewPayments: true,
      },
    ]);
  });
});

describe('discount deadlines of watched fines', () => {
  // Null makes a fine without a discount, 0 a last day of today and a negative number one that has
  // passed. The amount 250 is the reduced price: 50 % of 500.
  function addDiscountedFine(sts: string, daysFromToday: number | null): string {
    return suite.backend.admin.addBill(sts, {
      serviceCategoryCode: 'FINE',
      amount: 250,
      ...(daysFromToday === null
        ? {}
        : { discount: { daysFromToday, percent: 50, originalAmount: 500 } }),
    }).billNumber;
  }

  // Filters by the beginning of the title, so notices about new debts are left out of the count.
  function discountNotices() {
    return suite.world.notifications.shown.filter((n) =>
      (n.title ?? '').startsWith('Скидка на штраф'),
    );
  }

  it('announces each fine whose discount ends within 3 days once, also across a restart', async () => {
    const sts = freshSts();
    const inTwoDays = addDiscountedFine(sts, 2);
    const today = addDiscountedFine(sts, 0);
    // The cases that must stay silent: 5 days is beyond the limit of 3, -1 is already over, and
    // null has no discount.
    [5, -1, null].forEach((days) => addDiscountedFine(sts, days));
    const userData = new UserData({ sts });
    const bloc = await newBloc();
    // Subscribing records all five fines as known, so the check below has no new debts and any
    // notice must be about a discount.
    await handled(bloc, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.fines));

    await bloc.checkUpdates();

    // Two days in milliseconds, since a day has 86,400,000; this is the last day set for the first
    // fine.
    const lastDay = UiUtil.formatDate(new Date(Date.now() + 2 * 86_400_000));
    expect(discountNotices().map((n) => [n.title, n.body, n.payload])).toEqual([
      [
        'Скидка на штраф 50 % заканчивается через 2 дня',
        `250 ₽ вместо 500 ₽ при оплате до ${lastDay} включительно\n` +
          `Штраф ГИБДД: превышение скорости на 20–40 км/ч (ст. 12.9 ч. 2 КоАП РФ)\nСТС: ${sts}\n`,
        `fines@${userData.toString()}`,
      ],
      [
        'Скидка на штраф 50 % заканчивается сегодня',
        expect.stringContaining('250 ₽ вместо 500 ₽'),
        `fines@${userData.toString()}`,
      ],
    ]);
    // Not a new debt: only the discount notices were shown.
    expect(suite.world.notifications.shown).toHaveLength(2);
    const [stored] = await suite.world.storageRepository.loadSubscriptions();
    // The fines already announced are remembered by bill number. The three silent ones are not in
    // the list, so the one due in 5 days can still be announced when its time comes.
    expect(stored?.discountNotified).toEqual([inTwoDays, today]);
    expect(stored?.haveNewPayments).toBe(false);

    // Checks once more with the same holder and then with a new one. The count stays at two, so
    // what was announced is remembered in the storage and not just in the holder.
    await bloc.checkUpdates();
    await (await newBloc()).checkUpdates();
    expect(discountNotices()).toHaveLength(2);

    // A tap opens the fine results like the new-debt notification.
    expect(onSelectNotification(discountNotices()[0]?.payload ?? null)).toMatchObject({
      screen: 'FineSearchScreen',
      isFromNotification: true,
    });
  });

  it('a paid fine leaves the remembered list; other kinds of debt are never announced so', async () => {
    const passport = '46 15 987654';
    const userData = new UserData({ passport });
    // One day left would be inside the limit if this were a fine. The type of the subscription is
    // what keeps it silent.
    const discounted = suite.backend.admin.addBill(passport, {
      serviceCategoryCode: null,
      discount: { daysFromToday: 1, percent: 30, originalAmount: 10_000 },
    });
    expect(discounted.billNumber).toBeTruthy();
    const bloc = await newBloc();
    await handled(bloc, new SubscriptionBlocSubscribeEvent(userData, SubscriptionType.taxes));
    await bloc.checkUpdates();
    expect(discountNotices()).toEqual([]);

    // The same remaining time on a fine does bring a notice, which shows that the silence above
    // was not due to the date.
    const sts = freshSts();
    const fine = addDiscountedFine(sts, 1);
    await handled(
      bloc,
      new SubscriptionBlocSubscribeEvent(new UserData({ sts }), SubscriptionType.fines),
    );
    await bloc.checkUpdates();
    expect(discountNotices()).toHaveLength(1);
    payBill(fine);
    await bloc.checkUpdates();
    const stored = await suite.world.storageRepository.loadSubscriptions();
    // The first entry is the tax subscription, which had nothing to remember. The second held the
    // fine's number until it was paid and no longer found.
    expect(stored.map((s) => s.discountNotified)).toEqual([[], []]);
  });
});

describe('discount notice texts', () => {
  // Covers the whole range in which a discount is announced, 0 to 3 days; today and tomorrow have
  // words of their own instead of a count.
  it.each([
    [0, 'сегодня'],
    [1, 'завтра'],
    [2, 'через 2 дня'],
    [3, 'через 3 дня'],
  ])('%i days left: "%s"', (days, when) => {
    // Amounts with a fraction show the formatting: 375.5 becomes 375,50. The month in `lastDay`
    // counts from 1, unlike in `Date`, so 5 is printed as 05.
    const fine = new Fine({
      billName: 'Штраф',
      billNumber: '1',
      supplierName: '',
      amount: 375.5,
      billDate: new Date(0),
      discount: new Discount({
        lastDay: { year: 2031, month: 5, day: 4 },
        percent: 25,
        originalAmount: 500.5,
      }),
    });
    expect(discountNoticeTitle(fine, days)).toBe(`Скидка на штраф 25 % заканчивается ${when}`);
    // The payer line is passed in with its own line break and appended last, after the amounts and
    // the name of the bill.
    expect(discountNoticeBody(fine, 'СТС: 1\n')).toBe(
      '375,50 ₽ вместо 500,50 ₽ при оплате до 04.05.2031 включительно\nШтраф\nСТС: 1\n',
    );
  });
});

describe('debts the payment history shows as paid', () => {
  // Path of the invoice lookup, used to make it fail and to count how often a check calls it.
  const INVOICES = 'chatassistant/getinvoiceinfo.php';

  // The state system may go on listing a paid bill for days; a gateway stand-in that still
  // answers it plays that part, while the backend's invoice lookup knows it is paid.
  async function checkWithBillsStillListed(bloc: SubscriptionBloc, bills: GatewayBill[]) {
    // Answers with the given bills whatever has been paid, while other requests still go to the
    // suite's backend because just the gateway address is changed.
    const gateway = await startJsonAnswerServer({ bills });
    overrideConfig({ gatewayBaseUrl: gateway.url });
    try {
      await bloc.checkUpdates();
    } finally {
      // The address goes back before the server closes, and both happen even if the check throws;
      // otherwise later tests would search at a closed server.
      overrideConfig({ gatewayBaseUrl: suite.backend.gatewayUrl });
      await gateway.close();
    }
  }

  // Columns: name, case, number of notices. A new bill is held back in one case alone, when the
  // lookup confirms the payment; with any doubt it is announced.
  it.each([
    ['paid: not announced', 'paid', 0],
    ['waiting for payment: announced', 'waiting', 1],
    ['lookup failing: announced (not known to be paid)', 'lookupFails', 1],
    ['without a bill in the history: announced', 'noBill', 1],
  ])('a new bill whose invoice is %s', async (_, how, announced) => {
    const sts = freshSts();
    const known = suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' });
    const added = suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' });
    const userData = new UserData({ sts });
    // The first bill is stored as known, so the second is the one new debt in all four cases.
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [known.billNumber])]);
    const invoice = suite.backend.admin.createInvoice(added.billNumber);
    if (how === 'paid') suite.backend.admin.payInvoice(Number(invoice.invoiceId));
    if (how === 'lookupFails') suite.backend.admin.setFault(INVOICES, { status: 500 });
    // The map ties an invoice to its bill. In the `noBill` case the history has the invoice id
    // alone, so nothing links it to the new debt.
    await suite.world.storageRepository.savePaymentHistory(
      [String(invoice.invoiceId)],
      how === 'noBill' ? new Map() : new Map([[String(invoice.invoiceId), added.billNumber]]),
    );
    const bloc = await newBloc();

    await checkWithBillsStillListed(bloc, [known, added]);

    expect(suite.world.notifications.shown).toHaveLength(announced);
    // The added bill is stored in all four cases, even when it was not announced, so the next
    // check no longer sees it as new. The flag follows the announcement.
    expect(await storedList()).toEqual([
      {
        userData: userData.toString(),
        type: 'fines',
        paymentsNumbers: [known.billNumber, added.billNumber],
        haveNewPayments: announced === 1,
      },
    ]);
    // Without a bill in the history a lookup could settle nothing, so none is made. A failing
    // lookup is sent once, unlike a gateway search with its three attempts.
    expect(suite.backend.admin.requests(INVOICES)).toHaveLength(how === 'noBill' ? 0 : 1);
  });

  it('a paid fine still listed gets no discount notice either', async () => {
    const sts = freshSts();
    const fine = suite.backend.admin.addBill(sts, {
      serviceCategoryCode: 'FINE',
      amount: 250,
      discount: { daysFromToday: 1, percent: 50, originalAmount: 500 },
    });
    const userData = new UserData({ sts });
    // The fine is already known, so it cannot be announced as a new debt; a discount notice is the
    // one that could appear.
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [fine.billNumber])]);
    const invoice = suite.backend.admin.createInvoice(fine.billNumber);
    suite.backend.admin.payInvoice(Number(invoice.invoiceId));
    await suite.world.storageRepository.savePaymentHistory(
      [String(invoice.invoiceId)],
      new Map([[String(invoice.invoiceId), fine.billNumber]]),
    );
    const bloc = await newBloc();

    await checkWithBillsStillListed(bloc, [fine]);

    expect(suite.world.notifications.shown).toEqual([]);
    // The discount alone was reason enough to ask: the lookup runs although the list holds no new
    // bill.
    expect(suite.backend.admin.requests(INVOICES)).toHaveLength(1);
  });

  it('a history longer than one lookup request: a bill paid late in it is still known as paid', async () => {
    const sts = freshSts();
    const known = suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' });
    const added = suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' });
    const userData = new UserData({ sts });
    await suite.world.storageRepository.saveSubscriptions([fines(userData, [known.billNumber])]);
    // Older payments of other bills fill the first request; the new bill's paid invoice is last.
    const older = Array.from({ length: MAX_INVOICE_IDS_PER_LOOKUP + 20 }, () => {
      // Each older payment has a bill of its own belonging to other documents, so none of them can
      // account for the new fine.
      const bill = suite.backend.admin.addBill('45 08 123456', { serviceCategoryCode: 'TAX' });
      return [
        String(suite.backend.admin.createInvoice(bill.billNumber).invoiceId),
        bill.billNumber,
      ];
    });
    const invoice = suite.backend.admin.createInvoice(added.billNumber);
    suite.backend.admin.payInvoice(Number(invoice.invoiceId));
    // The paid invoice has to come last. With the 20 ids beyond the limit it falls into the second
    // request, so reading the first alone would miss it.
    const items = [...older, [String(invoice.invoiceId), added.billNumber]] as [string, string][];
    await suite.world.storageRepository.savePaymentHistory(
      items.map(([invoiceId]) => invoiceId),
      new Map(items),
    );
    const bloc = await newBloc();

    await checkWithBillsStillListed(bloc, [known, added]);

    expect(suite.world.notifications.shown).toEqual([]);
    expect((await storedList())[0]).toMatchObject({ haveNewPayments: false });
    // Two requests, both accepted: the history was split at the limit instead of being sent in one
    // piece that is too long.
    expect(suite.backend.admin.requests(INVOICES).map((r) => r.status)).toEqual([200, 200]);
  });

  it('one lookup per check, and none when nothing is new', async () => {
    const [first, second] = [freshSts(), freshSts()];
    const bills = [first, second].map((sts) =>
      suite.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE' }),
    );
    const invoices = bills.map((bill) => suite.backend.admin.createInvoice(bill.billNumber));
    // The invoices are created but not paid. With their bills in the history, the check has a
    // reason to look them up.
    await suite.world.storageRepository.savePaymentHistory(
      invoices.map((invoice) => String(invoice.invoiceId)),
      new Map(
        invoices.map((invoice, i) => [String(invoice.invoiceId), itemAt(bills, i).billNumber]),
      ),
    );
    // Both subscriptions start with empty lists, so each finds one new bill in the same check.
    await suite.world.storageRepository.saveSubscriptions([
      fines(new UserData({ sts: first }), []),
      fines(new UserData({ sts: second }), []),
    ]);
    const bloc = await newBloc();

    await bloc.checkUpdates();
    // Two subscriptions with news share one lookup, so its result is reused within the check.
    expect(suite.backend.admin.requests(INVOICES)).toHaveLength(1);
    await bloc.checkUpdates();
    // The log is not cleared in between, so an unchanged count of one means the second check sent
    // no lookup: both bills are stored by now and nothing is new.
    expect(suite.backend.admin.requests(INVOICES)).toHaveLength(1);
  });
});
