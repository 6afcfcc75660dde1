// Steps of the browser tests around watched searches: a browser that grants and records
// notifications, and the background subscription check run by hand.
import type { BrowserContext, Page } from 'playwright-core';

import { ONBOARDING_DONE_KEY, runBackgroundTask } from './harness';
import { payerText, resultsPath } from './result_links';

/** Onboarding done, and a browser notification service that grants and records (title, body). */
export async function grantNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    // Init scripts run in every frame too; a framed page of another origin has no storage here.
    if (window !== window.top) return;
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    const shown: unknown[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      readonly body: string;
      constructor(
        readonly title: string,
        options: { body?: string } = {},
      ) {
        this.body = options.body ?? '';
        shown.push(this);
      }
      close() {}
    }
    Object.assign(globalThis, { Notification: RecordingNotification, __shownNotifications: shown });
  }, ONBOARDING_DONE_KEY);
}

/** Runs the background subscription check in the page, as its scheduler would. */
export async function runSubscriptionCheck(page: Page): Promise<void> {
  await runBackgroundTask(page, 'subscription');
}

const STS = '77 УК 123456';
/** The results of the fines by the sample vehicle certificate (three fines). */
export const FINES_RESULTS = resultsPath('fines', payerText({ 2: STS }));
export const FINES_STS = STS;
export const SUBSCRIBE_QUESTION = 'Вы хотите подписаться на уведомления по этому запросу?';
