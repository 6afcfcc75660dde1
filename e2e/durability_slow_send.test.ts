// A chat message the backend takes only after the app's 27 s wait has run out: the app says it
// may have been delivered, looks at the dialog, finds it, and never offers to send it again (a
// resend gave the consultant two copies). The page's clock is driven by the test; the backend's
// delay is real and short.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ask, GREETING_ANSWER, openChat } from './chat_steps';
import { prepareContext } from './durability_steps';
import { type Harness, startHarness, untilBackend } from './harness';
import { storedChat, untilStored } from './stored_data';

const SEND = 'chatassistant/sendmessage.php';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('a send answered after the time-out: "may have been delivered", then found, sent once', async () => {
  harness.backend.admin.reset();
  const { context, page } = await harness.newPage();
  await prepareContext(context);
  await page.clock.install();
  await openChat(page);
  await page.getByText(GREETING_ANSWER).waitFor();
  await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });

  // The backend holds the message 2 s (real time) before it takes it.
  harness.backend.admin.setFault(SEND, { latencyMs: 2_000, times: 1 });
  const storedMessages = harness.backend.admin.stats().messages;
  await ask(page, 'Медленный вопрос');
  await page.getByText('Медленный вопрос').waitFor();
  await page.clock.runFor(27_000);
  await page.getByText('Возможно, доставлено. Проверяем…').waitFor();
  // The backend takes it when its 2 s are over (the app's request was given up meanwhile): the
  // question and its answer are then in the dialog, and the next look at it finds the answer.
  await untilBackend(
    () => harness.backend.admin.stats().messages >= storedMessages + 2,
    'the question taken',
    20_000,
  );
  const checking = page.getByText('Возможно, доставлено. Проверяем…');
  for (let i = 0; i < 8 && (await checking.count()) > 0; i++) {
    await page.clock.runFor(5_000);
    // The look the clock started answers in real time.
    await checking.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => undefined);
  }
  assert.equal(await page.getByText('Возможно, доставлено. Проверяем…').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Не отправлено. Повторить' }).count(), 0);
  assert.equal(
    harness.backend.admin.requests(SEND).length,
    2,
    'the greeting and the question, once',
  );
  const chat = await untilStored(
    page,
    storedChat,
    (list) => list.some((m) => m.message === 'Медленный вопрос'),
    'the question',
  );
  const question = chat.filter((m) => m.message === 'Медленный вопрос');
  assert.equal(question.length, 1);
  assert.equal(question[0]?.notDelivered, undefined);
  await context.close();
});
