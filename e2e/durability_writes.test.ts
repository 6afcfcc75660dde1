// "Done" means stored, whatever happens next: a subscription confirmed just before a reload, a
// closed tab, a crashed renderer or a killed browser is there on the next start; a chat message
// and the payer data the store has taken survive a browser kill; what localStorage held before is
// moved into the store once, at start-up, and survives a kill right after.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ask, GREETING_ANSWER } from './chat_steps';
import {
  askToSubscribe,
  type KillableChromium,
  listedSubscriptions,
  newProfile,
  openAt,
  openChatAt,
  prepareContext,
  roundNames,
  SEARCHES,
  startKillableChromium,
  storedSubscriptions,
  subscribe,
  SUBSCRIBED,
} from './durability_steps';
import { type Harness, openApp, startHarness } from './harness';
import { button, textbox } from './shell_helpers';
import {
  DOCUMENTS_DB,
  integrityOf,
  LEGACY_PREFIX,
  legacyKeys,
  PREFERENCES_DB,
  quietPage,
  storedChat,
  storedPreference,
  storedPreferences,
  untilStored,
} from './stored_data';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Ends the tab's page as `name` says; resolves with the page the person goes on in. */
type Interruption = (page: Page) => Promise<Page>;

async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // The renderer dies at once; the call itself gets its answer only when the page is closed.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

/** What the harness sees of a renderer crashed on purpose. */
const CRASHED = /^the page crashed$/;

const INTERRUPTIONS: readonly {
  name: string;
  interrupt: Interruption;
  expectedErrors?: readonly RegExp[];
}[] = [
  {
    name: 'a reload',
    interrupt: async (page) => {
      await page.reload({ waitUntil: 'commit' });
      return page;
    },
  },
  {
    name: 'a closed tab',
    interrupt: async (page) => {
      await page.close();
      return page.context().newPage();
    },
  },
  {
    name: 'a crashed renderer',
    expectedErrors: [CRASHED],
    interrupt: async (page) => {
      await crash(page);
      await page.close();
      return page.context().newPage();
    },
  },
];

describe('a subscription confirmed just before the tab goes', () => {
  for (const { name, interrupt, expectedErrors } of INTERRUPTIONS) {
    for (const round of roundNames(name))
      test(round, async () => {
        harness.backend.admin.reset();
        const { context, page } = await harness.newPage({ expectedErrors });
        await prepareContext(context);
        await subscribe(page, SEARCHES[1]!);
        const next = await interrupt(page);

        assert.equal(await listedSubscriptions(next), 1);
        assert.equal((await storedSubscriptions(next)).length, 1);
        assert.equal(await integrityOf(next, DOCUMENTS_DB), 'ok');
        await context.close();
      });
  }

  test('a renderer crashing while the subscription is made: never confirmed unless stored', async () => {
    harness.backend.admin.reset();
    const { context, page } = await harness.newPage({ expectedErrors: [CRASHED] });
    await prepareContext(context);
    await askToSubscribe(page, SEARCHES[1]!);
    const confirmed = (await page.getByText(SUBSCRIBED).count()) > 0;
    await crash(page);
    await page.close();

    const next = await context.newPage();
    await openApp(next, '/');
    await next.getByTestId('home-chat-screen').waitFor();
    const stored = (await storedSubscriptions(next)).length;
    assert.ok(stored <= 1, 'never stored twice');
    if (confirmed) assert.equal(stored, 1, 'confirmed means stored');
    assert.equal(await integrityOf(next, DOCUMENTS_DB), 'ok');
    // The person can subscribe (again); the list then holds it once.
    await subscribe(next, SEARCHES[1]!).catch(async () => {
      // Stored before the crash: the search is watched, so nothing is asked.
      assert.equal(stored, 1);
    });
    assert.equal(await listedSubscriptions(next), 1);
    await context.close();
  });
});

describe('a browser kill', () => {
  let profile: string;
  /** The browsers the test started: a failed test leaves none running. */
  const started: KillableChromium[] = [];

  test.beforeEach(() => {
    harness.backend.admin.reset();
    profile = newProfile();
  });

  test.afterEach(async () => {
    for (const chrome of started.splice(0)) await chrome.kill();
    // The killed browser's helper processes may still be letting go of the folder.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    } catch (error) {
      console.log(`# profile ${profile} left behind: ${String(error)}`);
    }
  });

  /** Starts Chromium over the profile, opens a page of the app's origin. */
  async function start() {
    const chrome = await startKillableChromium(profile);
    started.push(chrome);
    return { chrome, page: await chrome.newPage() };
  }

  const base = () => harness.baseUrl;

  for (const round of roundNames('right after "Уведомление оформлено": the subscription is there'))
    test(round, async () => {
      let { chrome, page } = await start();
      await page.goto(base());
      await subscribe(page, SEARCHES[0]!);
      await chrome.kill();

      ({ chrome, page } = await start());
      await page.goto(base());
      assert.equal(await listedSubscriptions(page), 1);
      await chrome.kill();
    });

  for (const round of roundNames(
    'once a chat message is stored: it is there with its answer to come',
  ))
    test(round, async () => {
      let { chrome, page } = await start();
      await page.goto(base());
      await openChatAt(page);
      await page.getByText(GREETING_ANSWER).waitFor();
      await ask(page, 'Сколько ждать ответа?');
      await untilStored(
        page,
        storedChat,
        (chat) => chat.some((m) => m.message === 'Сколько ждать ответа?'),
        'the message',
      );
      await chrome.kill();

      ({ chrome, page } = await start());
      await page.goto(base());
      await openChatAt(page);
      await page.getByText('Сколько ждать ответа?').waitFor();
      // The question's answer was queued by the backend: it comes to the check on opening.
      await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
      const chat = await storedChat(page);
      assert.equal(chat.filter((m) => m.message === 'Сколько ждать ответа?').length, 1);
      await chrome.kill();
    });

  for (const round of roundNames(
    'once the payer data is stored: the search form is filled with it',
  ))
    test(round, async () => {
      let { chrome, page } = await start();
      await page.goto(base());
      await openAt(page, '/app_root/payments');
      await button(page, 'Штрафы и пошлины ГИБДД').click();
      // The passport's tab is the first one (choosing another tab empties the fields).
      await textbox(page, 'Паспорт').pressSequentially('4508123456');
      await button(page, 'Проверить').click();
      await untilStored(
        page,
        (p) => storedPreference(p, 'passport'),
        (passport) => passport === '45 08 123456',
        'the passport',
      );
      await chrome.kill();

      ({ chrome, page } = await start());
      await page.goto(base());
      await openAt(page, '/app_root/payments');
      await button(page, 'Штрафы и пошлины ГИБДД').click();
      assert.equal(await textbox(page, 'Паспорт').inputValue(), '45 08 123456');
      await chrome.kill();
    });

  test('what localStorage held is moved into the store once, at start-up, and survives a kill', async () => {
    let { chrome, page } = await start();
    await page.goto(base());
    const question = JSON.stringify({
      messageId: '',
      message: 'Вопрос прошлой версии',
      isUserMessage: true,
      time: 1_700_000_000_000,
      buttons: [],
    });
    const legacy: Record<string, string> = {
      [`${LEGACY_PREFIX}onboadring_showed`]: 'true',
      [`${LEGACY_PREFIX}historyMessage`]: JSON.stringify([question]),
      [`${LEGACY_PREFIX}lastName`]: '"Петрова"',
      [`${LEGACY_PREFIX}inn`]: '"781234567870"',
      'someone.else': 'kept',
    };
    const quiet = await quietPage(chrome.context, base());
    await quiet.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, legacy);
    await quiet.close();

    page = await chrome.newPage();
    await page.goto(base());
    await openChatAt(page);
    await page.getByText('Вопрос прошлой версии').waitFor();
    const moved = await untilStored(
      page,
      storedPreferences,
      (prefs) => prefs.inn !== undefined,
      'the move',
    );
    for (const key of ['onboadring_showed', 'historyMessage', 'lastName', 'inn']) {
      assert.equal(moved[key], legacy[`${LEGACY_PREFIX}${key}`], `${key} byte for byte`);
    }
    assert.deepEqual(await legacyKeys(page), [], 'the old copies are gone');
    assert.equal(await page.evaluate(() => localStorage.getItem('someone.else')), 'kept');
    await chrome.kill();

    ({ chrome, page } = await start());
    await page.goto(base());
    await openChatAt(page);
    await page.getByText('Вопрос прошлой версии').waitFor();
    assert.equal((await storedPreferences(page)).inn, '"781234567870"');
    assert.equal(await integrityOf(page, PREFERENCES_DB), 'ok');
    await chrome.kill();
  });
});
