// Steps of the chat shared by its browser tests.
import type { Page } from 'playwright-core';

import { openApp } from './harness';

/** The development consultant's answer to the first greeting. */
export const GREETING_ANSWER = 'Здравствуйте! Я консультант по долгам и государственным платежам.';
/** The development consultant's answer to a question it has no topic for. */
export const FALLBACK_ANSWER = /Спасибо за вопрос! Чтобы ответить точнее/;

/** Opens the app on its first tab and waits for the chat. */
export async function openChat(page: Page): Promise<void> {
  await openApp(page, '/');
  await page.getByTestId('home-chat-screen').waitFor({ state: 'visible' });
}

/** Types a question and sends it with Enter. */
export async function ask(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
}
