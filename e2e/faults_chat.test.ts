// Each fault the development backend can inject, and a backend that refuses connections, on the
// chat's endpoints (send, answer check, unread-answers check) and the banner feed: the screen
// shows a Russian message and no library text, nothing crashes, what is stored stays as it was
// (a refused message is kept, marked, as the only addition) and the chat works again once the
// fault is gone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ask, GREETING_ANSWER, openChat } from './chat_steps';
import { untilGreetingStored } from './durability_steps';
import {
  appErrors,
  assertNoLibraryText,
  FAULTS,
  settledStoredState,
  storedState,
} from './fault_helpers';
import { type AppPage, failedLoadOf, type Harness, startHarness } from './harness';
import { storedChat, storedPreference, untilStored } from './stored_data';

const PREFS = 'moe.prefs.';
const SEND = 'chatassistant/sendmessage.php';
const DIALOG = 'chatassistant/getdialogv2.php';
const FEED = 'chatassistant/chatconfig.php';
/** The development consultant's answer to a question about fines. */
const FINES_ANSWER = /Большинство штрафов можно оплатить/;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

function chatPage(): Promise<AppPage> {
  return harness.newPage({ onboarded: true });
}

function storedHistory(preferences: Record<string, string>): string[] {
  const raw = preferences[`${PREFS}historyMessage`];
  return raw === undefined ? [] : (JSON.parse(raw) as string[]);
}

/** A chat that has had its first exchange, so every later request carries a dialog. */
async function greetedChat(): Promise<AppPage> {
  const app = await chatPage();
  await openChat(app.page);
  await app.page.getByText(GREETING_ANSWER).waitFor({ state: 'visible' });
  // Over, and stored (the answer is stored a moment after it shows).
  await untilGreetingStored(app.page);
  return app;
}

describe('chat send under faults', () => {
  for (const fault of FAULTS) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await greetedChat();
      const before = await settledStoredState(page);

      expectErrors(failedLoadOf(SEND));
      await fault.start(harness, context, SEND);
      await ask(page, 'Как оплатить штраф?');
      await page.getByRole('button', { name: 'Не отправлено. Повторить' }).waitFor();
      const error = page.getByTestId('chat-error');
      await error.waitFor({ state: 'visible' });
      assert.match(await error.innerText(), /[А-Яа-яЁё]/, 'a Russian message');
      await assertNoLibraryText(page);

      // The earlier conversation is kept as it was; the refused question is added, marked (the
      // mark is written a moment after it shows).
      await untilStored(
        page,
        storedChat,
        (chat) => chat.some((m) => m.notDelivered === true),
        'the mark',
      );
      const during = await settledStoredState(page);
      const [earlier, added] = [
        storedHistory(before.preferences),
        storedHistory(during.preferences),
      ];
      assert.deepEqual(added.slice(0, earlier.length), earlier);
      assert.equal(added.length, earlier.length + 1);
      assert.match(added.at(-1) ?? '', /"notDelivered":true/);
      const { [`${PREFS}historyMessage`]: _h1, ...otherBefore } = before.preferences;
      const { [`${PREFS}historyMessage`]: _h2, ...otherDuring } = during.preferences;
      assert.deepEqual(otherDuring, otherBefore);
      assert.deepEqual(during.documentStore, before.documentStore);

      await fault.stop(harness, context, SEND);
      const mark = page.getByRole('button', { name: 'Не отправлено. Повторить' });
      await mark.click();
      // The consultant's answer to the question itself (the question, shown all along, says
      // «штраф» too; the typing indicator may not have come yet).
      await page.getByText(FINES_ANSWER).waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
      await mark.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await mark.count(), 0);
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});

describe('answer check under faults', () => {
  for (const fault of FAULTS) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await greetedChat();
      const bubblesBefore = await page.getByTestId('chat-bubble').count();

      expectErrors(failedLoadOf(DIALOG));
      await fault.start(harness, context, DIALOG);
      await ask(page, 'Что с налогами?');
      await page.getByTestId('chat-error').waitFor({ state: 'visible', timeout: 20_000 });
      assert.match(await page.getByTestId('chat-error').innerText(), /[А-Яа-яЁё]/);
      await assertNoLibraryText(page);
      const during = await storedState(page);

      // Once the backend answers again, the waiting answer arrives without another message.
      await fault.stop(harness, context, DIALOG);
      await page.getByText(/Налоговые начисления ищутся/).waitFor({ timeout: 60_000 });
      await page.getByTestId('chat-error').waitFor({ state: 'detached' });
      assert.ok((await page.getByTestId('chat-bubble').count()) >= bubblesBefore + 2);
      const afterState = await storedState(page);
      const [kept, now] = [
        storedHistory(during.preferences),
        storedHistory(afterState.preferences),
      ];
      assert.deepEqual(now.slice(0, kept.length), kept, 'nothing stored is rewritten');
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});

describe('unread-answers check on opening under faults', () => {
  for (const fault of FAULTS) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors } = await greetedChat();
      const userId = (await storedPreference(page, 'userId')) as string;
      const before = await settledStoredState(page);
      await page.close();
      harness.backend.admin.addConsultantMessage(
        userId,
        '<p>Ответ, пока вас не было.</p>',
        [],
        'Ответ',
      );
      const reopened = await context.newPage();
      const pageErrors: string[] = [];
      reopened.on('pageerror', (e) => pageErrors.push(e.message));

      await fault.start(harness, context, DIALOG);
      await openChat(reopened);
      await reopened.getByText(GREETING_ANSWER).waitFor({ state: 'visible' });
      await reopened.waitForTimeout(1_500);
      await assertNoLibraryText(reopened);
      const during = await storedState(reopened);
      assert.deepEqual(during.documentStore, before.documentStore);
      assert.deepEqual(
        storedHistory(during.preferences),
        storedHistory(before.preferences),
        'the conversation is as it was',
      );

      await fault.stop(harness, context, DIALOG);
      await reopened.reload({ waitUntil: 'load' });
      await reopened.getByText('Ответ, пока вас не было.').waitFor({ timeout: 20_000 });
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});

describe('banner feed under faults', () => {
  for (const fault of FAULTS) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await chatPage();
      expectErrors(failedLoadOf(FEED));
      await fault.start(harness, context, FEED);
      await openChat(page);
      await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
      await page.getByText('Поиск и оплата').first().waitFor({ state: 'visible' });
      await assertNoLibraryText(page);
      assert.equal(
        await page.getByTestId('banner-picture').count(),
        0,
        'no banners without a feed',
      );

      await fault.stop(harness, context, FEED);
      await page.reload({ waitUntil: 'load' });
      await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
      await page.getByTestId('banner-picture').first().waitFor({ state: 'visible' });
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});
