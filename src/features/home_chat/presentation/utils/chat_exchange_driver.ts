// What the chat screen does with the holder, apart from drawing: poll after a send, answers into
// the conversation, the one greeting of a new dialog, and every wait that follows a failure or a
// long answer — each asked again with a growing delay, never in a loop.
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';

import type { ResponseMessageModel } from '../../data/models/response_message_model';
import { type AnyChatState, type ChatCubit, PASSING_FAILURES } from '../blocs/chat_cubit';
import { type AfterPaint, rightAway } from './after_paint';
import { Backoff } from './backoff';
import type { Change, ChatConversation } from './chat_conversation';

export const GREETING = 'Здравствуйте';
/** Waits before each repeated answer check after a failed one; then it waits for the user. */
export const ANSWER_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000];
/** Waits before each repeated greeting after a failed one; then it waits for the next opening. */
export const GREETING_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 60_000];
/**
 * Waits between the quiet checks of an answer the 3-minute wait gave up on; the last one repeats
 * while the chat is open.
 */
export const ANSWER_RECHECK_DELAYS_MS: readonly number[] = [
  15_000, 30_000, 60_000, 120_000, 180_000,
];
/**
 * Waits between checks whether a failed connection or server is back, so that its notice goes;
 * the last one repeats while the chat is open.
 */
export const RECOVERY_CHECK_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000];

export class ChatExchangeDriver {
  private readonly answerRetry = new Backoff(ANSWER_RETRY_DELAYS_MS, false);
  private readonly greetingRetry = new Backoff(GREETING_RETRY_DELAYS_MS, false);
  private readonly answerRecheck = new Backoff(ANSWER_RECHECK_DELAYS_MS, true);
  private readonly recoveryCheck = new Backoff(RECOVERY_CHECK_DELAYS_MS, true);
  /** A greeting goes out at most once for a user the backend does not know yet. */
  private greeting: 'none' | 'sending' | 'sent' = 'none';
  private readonly stopFollowingHistory: () => void;
  /** Sends of the person's messages shown but not started yet (see `startSends`). */
  private sendsDue = 0;

  constructor(
    private readonly cubit: ChatCubit,
    private readonly preferences: Preferences,
    private readonly conversation: ChatConversation,
    /**
     * When the request of a message the person sent starts; by default at once. The screen waits
     * until the message's bubble has been painted.
     */
    private readonly startSends: AfterPaint = rightAway,
  ) {
    // An answer the unread-answers check stored may be the one awaited: look now, not later.
    this.stopFollowingHistory = cubit.onHistoryChanged(() => {
      if (!this.answerRecheck.isWaiting()) return;
      this.answerRecheck.reset();
      this.recheckLater();
    });
  }

  /** A send or an answer check is under way (or a send is about to start). */
  isBusy(): boolean {
    return this.sendsDue > 0 || this.cubit.state.kind === 'loading';
  }

  /** Reacts to a state of the holder (the screen's listener hands each one over). */
  onState(next: AnyChatState): void {
    switch (next.kind) {
      case 'ready':
        void this.cubit.getLastMessage();
        break;
      case 'answerReady':
        this.answerRetry.reset();
        this.answerRecheck.reset();
        void this.conversation.addAnswers(next.messagesResponse.messages);
        if (this.greetingDue() && !this.greetingRetry.isWaiting()) this.greet();
        break;
      case 'error':
        if (next.failure === 'waitTimeout') {
          this.recheckLater();
        } else if (next.failure !== null && PASSING_FAILURES.has(next.failure)) {
          if (next.operation === 'answer') {
            this.answerRetry.schedule(() => {
              if (!this.isBusy()) void this.cubit.getLastMessage();
            });
          } else if (this.greeting !== 'sending') {
            // (A failed greeting is tried again itself: only a send shows that sending works.)
            this.checkRecoveryLater();
          }
        }
        break;
      case 'initial':
      case 'loading':
        break;
    }
  }

  /** The chat opens or the app is back in front: unread answers, then the awaited one. */
  async checkNow(): Promise<void> {
    if (this.isBusy()) return;
    this.answerRetry.reset();
    // An opening starts the greeting's tries afresh.
    if (!this.greetingRetry.isWaiting()) this.greetingRetry.reset();
    if (this.preferences.getString(PreferenceKeys.userId) !== null) {
      await this.cubit.getLastMessage({ isNotification: true, notify: false });
    }
    if (this.isBusy()) return;
    const awaiting = this.preferences.getString(PreferenceKeys.dialogId) !== null;
    if (awaiting || this.conversation.isEmpty) void this.cubit.getLastMessage();
  }

  /** Adds the user's message to the conversation and sends it. */
  send(text: string): void {
    this.stopWaiting();
    this.deliver(this.conversation.addUserMessage(text));
  }

  /** Sends a not-delivered message again, as the newest message. */
  resend(message: ResponseMessageModel): void {
    const change = this.conversation.resend(message);
    if (change === null) return;
    this.stopWaiting();
    this.deliver(change);
  }

  /** Stops every wait (the screen goes away). */
  dispose(): void {
    this.stopFollowingHistory();
    for (const backoff of [
      this.answerRetry,
      this.greetingRetry,
      this.answerRecheck,
      this.recoveryCheck,
    ]) {
      backoff.cancel();
    }
  }

  /** The user writes: what was being waited for comes with the new message's answer. */
  private stopWaiting(): void {
    this.answerRetry.reset();
    this.answerRecheck.reset();
  }

  private deliver(change: Change): void {
    this.sendsDue += 1;
    this.startSends(() => {
      this.sendsDue -= 1;
      this.startDelivery(change);
    });
  }

  private startDelivery(change: Change): void {
    const { message } = change;
    void this.cubit.sendMessage(message.message).then(async (accepted) => {
      if (accepted) return;
      const state = this.cubit.state;
      const failure = state.kind === 'error' ? state.failure : null;
      if (failure !== 'timeout') {
        void this.conversation.markNotDelivered(message);
        return;
      }
      // A time-out is not a refusal: the backend may have the message. Look before a resend.
      this.conversation.setChecking(message, true);
      const outcome = await this.cubit.confirmDelivery(message.time);
      this.conversation.setChecking(message, false);
      if (outcome === 'notDelivered') void this.conversation.markNotDelivered(message);
      else if (outcome === 'awaitingAnswer') void this.cubit.getLastMessage();
    });
  }

  /** The greeting opens a dialog only for a user the backend does not know, in an empty chat. */
  private greetingDue(): boolean {
    return (
      this.greeting === 'none' &&
      this.conversation.isEmpty &&
      this.preferences.getString(PreferenceKeys.userId) === null
    );
  }

  private greet(): void {
    this.greeting = 'sending';
    void this.cubit.sendMessage(GREETING).then((accepted) => {
      this.greeting = accepted ? 'sent' : 'none';
      if (accepted) {
        this.greetingRetry.reset();
        return;
      }
      // Tried again a few times, further apart each time; then at the next opening.
      this.greetingRetry.schedule(() => {
        if (this.greetingDue() && !this.isBusy()) this.greet();
      });
    });
  }

  /** The awaited answer, asked quietly now and then after the wait gave up on it. */
  private recheckLater(): void {
    this.answerRecheck.schedule(() => {
      if (this.isBusy()) {
        this.recheckLater();
        return;
      }
      void this.cubit.recheckAnswer().then((found) => {
        if (found === 'done') this.answerRecheck.reset();
        else this.recheckLater();
      });
    });
  }

  /** Whether a failed connection or server is back: a request that gets through ends the notice. */
  private checkRecoveryLater(): void {
    this.recoveryCheck.schedule(() => {
      if (!this.failingToReach()) {
        this.recoveryCheck.reset();
        return;
      }
      void this.cubit.getLastMessage({ isNotification: true, notify: false }).then(() => {
        if (this.failingToReach()) this.checkRecoveryLater();
        else this.recoveryCheck.reset();
      });
    });
  }

  private failingToReach(): boolean {
    const state = this.cubit.state;
    return state.kind === 'error' && state.failure !== null && PASSING_FAILURES.has(state.failure);
  }
}
