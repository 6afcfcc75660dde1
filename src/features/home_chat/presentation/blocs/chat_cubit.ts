// The consultant chat's state holder: sends the user's message, polls for the consultant's answer
// every 5 s while the backend reports "inprogress" (for a few minutes at most; the screen then
// asks again now and then with `recheckAnswer`), keeps the chat identifiers in the preferences,
// and in notification mode fetches answers that arrived meanwhile, adds them to the stored
// conversation and announces them with a local notification. Every failure is published with a
// Russian text for the user; a connection or server failure is taken back by the next request
// that gets through.
import { Cubit } from '@/core/bloc';
import {
  BackendRefusal,
  requestFailure,
  type RequestFailureKind,
} from '@/core/network/request_failure';
import { NOTIFICATION_ID_BOUND, notifications, rnd } from '@/core/notifications/app_notifications';
import {
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_CHANNEL_NAME,
} from '@/core/notifications/local_notifications';
import { htmlToPlainText } from '@/core/notifications/plain_text';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { storageNotices } from '@/core/utils/storage_notices';

import type { MessagesResponse } from '../../data/models/messages_response';
import { ResponseMessageModel } from '../../data/models/response_message_model';
import type { UserDialog } from '../../data/models/user_dialog';
import type { ApiRepository } from '../../data/repositories/api_repository';
import { ChatRequestBody } from '../../data/request_bodies/chat_request_body';
import { addAnswersToChatHistory } from '../utils/chat_history';

export abstract class ChatState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class ChatInitialState extends ChatState {
  get kind() {
    return 'initial' as const;
  }
}

export class ChatLoadingState extends ChatState {
  get kind() {
    return 'loading' as const;
  }
}

export class ChatReadyState extends ChatState {
  get kind() {
    return 'ready' as const;
  }

  constructor(readonly userDialog: UserDialog) {
    super();
  }
}

export class ChatGetLastMessageReadyState extends ChatState {
  get kind() {
    return 'answerReady' as const;
  }

  constructor(readonly messagesResponse: MessagesResponse) {
    super();
  }
}

/** Why an operation failed: a request failure, or an answer that took too long to be ready. */
export type ChatFailureKind = RequestFailureKind | 'waitTimeout';

/** The operation that failed: sending, waiting for the answer, or the unread-answers check. */
export type ChatOperation = 'send' | 'answer' | 'unread';

export class ChatErrorState extends ChatState {
  get kind() {
    return 'error' as const;
  }

  constructor(
    /** Russian, for the user. */
    readonly message: string | null = null,
    /** Why it failed, for the screen's choice of notice; null when not known. */
    readonly failure: ChatFailureKind | null = null,
    readonly operation: ChatOperation | null = null,
  ) {
    super();
  }
}

/** Every state of the chat holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyChatState =
  | ChatInitialState
  | ChatLoadingState
  | ChatReadyState
  | ChatGetLastMessageReadyState
  | ChatErrorState;

/** Failures that pass by themselves (the backend or the connection comes back). */
export const PASSING_FAILURES: ReadonlySet<ChatFailureKind> = new Set([
  'noConnection',
  'timeout',
  'server',
  'unreadable',
]);

/** What a quiet check of the awaited answer found (see `recheckAnswer`). */
export type AnswerRecheck =
  /** Still being prepared. */
  | 'pending'
  /** Nothing awaited any more: the answer arrived, or the dialog is gone. */
  | 'done'
  /** The check itself failed; the wait goes on. */
  | 'failed';

export const CHAT_POLL_DELAY_MS = 5000;
/** Polls of one answer before the wait is given up (3 minutes at 5 s). */
export const MAX_ANSWER_POLLS = 36;
export const ANSWER_WAIT_MESSAGE =
  'Консультант пока готовит ответ. Он появится здесь, как только будет готов, а пока можно написать ещё.';
const IN_PROGRESS = 'inprogress';

/** Checks of the dialog after a send that timed out, CHAT_POLL_DELAY_MS apart (30 s). */
export const DELIVERY_CHECKS = 6;
export const NOT_DELIVERED_MESSAGE =
  'Сообщение не дошло до консультанта. Нажмите «Не отправлено. Повторить», чтобы отправить его ещё раз.';

/**
 * What the dialog showed after a send that timed out: the answer to it (handed on as
 * `ChatGetLastMessageReadyState`), an answer being prepared (poll for it), or no sign of the
 * message at all (it may be sent again).
 */
export type DeliveryCheck = 'answered' | 'awaitingAnswer' | 'notDelivered';

export interface GetLastMessageOptions {
  isNotification?: boolean;
  /**
   * Notification mode only: announce the answers with a local notification (default true). The
   * chat screen asks without one, since it shows the answers itself.
   */
  notify?: boolean;
}

type HistoryListener = () => void;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ChatCubit extends Cubit<AnyChatState> {
  private readonly historyListeners = new Set<HistoryListener>();
  private readonly historyReaders = new Set<HistoryListener>();

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly preferences: Preferences,
  ) {
    super(new ChatInitialState());
  }

  /**
   * Called after the unread-answers check has added messages to the stored conversation, so a
   * conversation on screen can take them in.
   */
  onHistoryChanged(listener: HistoryListener): () => void {
    this.historyListeners.add(listener);
    return () => {
      this.historyListeners.delete(listener);
    };
  }

  /**
   * Called just before the unread-answers check reads the stored conversation to add answers to
   * it, so a conversation on screen can store what it has not stored yet.
   */
  beforeHistoryRead(listener: HistoryListener): () => void {
    this.historyReaders.add(listener);
    return () => {
      this.historyReaders.delete(listener);
    };
  }

  /** Resolves true when the backend accepted the message into a dialog. */
  async sendMessage(text: string): Promise<boolean> {
    this.emit(new ChatLoadingState());
    try {
      const userId = this.preferences.getString(PreferenceKeys.userId);
      const answer = await this.apiRepository.sendMessage(
        ChatRequestBody.sendMessageBody(text, userId),
      );
      const dialog = answer.userDialog;
      if (dialog === null) {
        this.fail('send', 'Chat message refused', new BackendRefusal(answer.error ?? ''));
        return false;
      }
      // The first identifier the backend gives stays for good. The message is delivered
      // whatever the store says: a refused write keeps the identifiers for the session and is
      // told, never reported as a failed send.
      await this.keepDialog([
        ...(userId === null ? [[PreferenceKeys.userId, dialog.userId] as const] : []),
        [PreferenceKeys.dialogId, dialog.dialogId],
        [PreferenceKeys.operatorName, dialog.operatorName],
      ]);
      this.emit(new ChatReadyState(dialog));
      return true;
    } catch (error) {
      this.fail('send', 'Chat message could not be sent', error);
      return false;
    }
  }

  /**
   * After a send that timed out (the backend may have taken the message after all): asks the
   * dialog a few times whether an answer to a message of `sentAt` or later is there or being
   * prepared, before the message is offered to be sent again (a resend would give the consultant
   * two copies). A new user's first message cannot be checked: the backend's user id for it
   * never arrived.
   */
  async confirmDelivery(sentAt: number): Promise<DeliveryCheck> {
    const userId = this.preferences.getString(PreferenceKeys.userId);
    if (userId === null) {
      this.emit(new ChatErrorState(NOT_DELIVERED_MESSAGE, 'timeout', 'send'));
      return 'notDelivered';
    }
    this.emit(new ChatLoadingState());
    for (let check = 1; check <= DELIVERY_CHECKS && !this.isClosed; check += 1) {
      try {
        const answer = await this.apiRepository.getLastMessage(
          ChatRequestBody.getLastMessageBody(
            userId,
            this.preferences.getString(PreferenceKeys.dialogId),
          ),
        );
        if (answer.status === IN_PROGRESS) return 'awaitingAnswer';
        if (answer.error === null && answer.messages.length > 0) {
          // Handed out once by the backend: shown whatever they answer.
          this.emit(new ChatGetLastMessageReadyState(answer));
          if (answer.messages.some((message) => message.time >= sentAt)) {
            await this.forgetDialog();
            return 'answered';
          }
          this.emit(new ChatLoadingState());
        }
      } catch (error) {
        logger.info('Chat delivery check failed', errorText(error));
      }
      if (check < DELIVERY_CHECKS) await wait(CHAT_POLL_DELAY_MS);
    }
    this.emit(new ChatErrorState(NOT_DELIVERED_MESSAGE, 'timeout', 'send'));
    return 'notDelivered';
  }

  async getLastMessage(options: GetLastMessageOptions = {}): Promise<void> {
    if (options.isNotification === true) {
      await this.checkUnread(options.notify ?? true);
      return;
    }
    await this.pollAnswer(1);
  }

  /** Normal mode: the answer to the last message, asked again every 5 s while in progress. */
  private async pollAnswer(poll: number): Promise<void> {
    this.emit(new ChatLoadingState());
    try {
      const answer = await this.apiRepository.getLastMessage(
        ChatRequestBody.getLastMessageBody(
          this.preferences.getString(PreferenceKeys.userId),
          this.preferences.getString(PreferenceKeys.dialogId),
        ),
      );
      if (answer.status === IN_PROGRESS) {
        if (poll >= MAX_ANSWER_POLLS) {
          // "dialogId" stays, so a later check still receives the answer.
          logger.info(`Chat answer still in progress after ${poll} polls`);
          this.emit(new ChatErrorState(ANSWER_WAIT_MESSAGE, 'waitTimeout', 'answer'));
          return;
        }
        await wait(CHAT_POLL_DELAY_MS);
        if (!this.isClosed) void this.pollAnswer(poll + 1);
        return;
      }
      if (answer.error === null) {
        this.emit(new ChatGetLastMessageReadyState(answer));
        await this.forgetDialog();
      } else {
        await this.dialogRefused(new BackendRefusal(answer.error));
      }
    } catch (error) {
      if (requestFailure(error).kind === 'refused') await this.dialogRefused(error);
      else this.fail('answer', 'Chat answer could not be fetched', error);
    }
  }

  /**
   * The backend refused the awaited dialog ("Диалог не найден"): asking again would be refused
   * again at every opening, so the dialog is dropped, as a delivered answer drops it.
   */
  private async dialogRefused(refusal: unknown): Promise<void> {
    await this.preferences.remove(PreferenceKeys.dialogId);
    this.fail('answer', 'Chat answer refused', refusal);
  }

  /**
   * After the wait was given up: asks once for the awaited answer without the loading state (the
   * user may write meanwhile). Publishes the answer when it has come; a failed check publishes
   * nothing (the wait notice stays), a refusal drops the dialog.
   */
  async recheckAnswer(): Promise<AnswerRecheck> {
    const dialogId = this.preferences.getString(PreferenceKeys.dialogId);
    if (dialogId === null) return 'done';
    try {
      const answer = await this.apiRepository.getLastMessage(
        ChatRequestBody.getLastMessageBody(
          this.preferences.getString(PreferenceKeys.userId),
          dialogId,
        ),
      );
      if (answer.status === IN_PROGRESS) return 'pending';
      if (answer.error !== null) {
        await this.dialogRefused(new BackendRefusal(answer.error));
        return 'done';
      }
      this.emit(new ChatGetLastMessageReadyState(answer));
      await this.preferences.remove(PreferenceKeys.dialogId);
      return 'done';
    } catch (error) {
      if (requestFailure(error).kind === 'refused') {
        await this.dialogRefused(error);
        return 'done';
      }
      logger.info('Chat answer check failed; the wait goes on', errorText(error));
      return 'failed';
    }
  }

  /** Notification mode: unread consultant answers into the stored history and a notification. */
  private async checkUnread(notify: boolean): Promise<void> {
    try {
      const answer = await this.apiRepository.getLastMessage(
        ChatRequestBody.getLastMessageBodyNotification(
          this.preferences.getString(PreferenceKeys.userId),
        ),
      );
      this.requestGotThrough();
      const received = answer.messages;
      if (received.length === 0) return;
      for (const listener of [...this.historyReaders]) listener();
      // A refused write is told to the person; the notification still tells of the answers.
      await addAnswersToChatHistory(this.preferences, received);
      for (const listener of [...this.historyListeners]) listener();
      if (notify) this.announce(received);
    } catch (error) {
      this.fail('unread', 'Unread chat answers could not be fetched', error);
    }
  }

  /** Stores the dialog's identifiers in one write; a refusal is told, not thrown. */
  private async keepDialog(entries: readonly (readonly [string, string])[]): Promise<void> {
    try {
      await this.preferences.setStrings(entries);
    } catch (error) {
      storageNotices.reportUnsaved('chat', error);
    }
  }

  /** The awaited answer has come: the dialog id goes (a refusal is told, not thrown). */
  private async forgetDialog(): Promise<void> {
    try {
      await this.preferences.remove(PreferenceKeys.dialogId);
    } catch (error) {
      storageNotices.reportUnsaved('chat', error);
    }
  }

  private announce(received: readonly ResponseMessageModel[]): void {
    const first = received[0];
    const last = received[received.length - 1];
    if (first === undefined || last === undefined) return;
    // The consultant writes HTML; a notification shows it as plain text.
    notifications
      .show({
        id: rnd.nextInt(NOTIFICATION_ID_BOUND),
        title: first.title === null ? null : htmlToPlainText(first.title),
        body: htmlToPlainText(first.message),
        payload: null,
        android: {
          channelId: NOTIFICATION_CHANNEL_ID,
          channelName: NOTIFICATION_CHANNEL_NAME,
          importance: 'default',
          priority: 'default',
          styleInformation: {
            bigText: htmlToPlainText(last.message),
            htmlFormatBigText: false,
            htmlFormatContentTitle: false,
            htmlFormatSummaryText: false,
            htmlFormatContent: false,
            htmlFormatTitle: false,
          },
        },
      })
      .catch((error: unknown) => logger.warn('Chat notification failed', error));
  }

  /**
   * A request reached the backend and was answered: a connection or server failure shown until
   * now has ended, and so has a refused dialog (it was dropped). A refused message and the
   * long-wait notice stay: their causes are others.
   */
  private requestGotThrough(): void {
    const state = this.state;
    if (state.kind !== 'error' || state.failure === null) return;
    const passed = PASSING_FAILURES.has(state.failure);
    const droppedDialog = state.failure === 'refused' && state.operation === 'answer';
    if (passed || droppedDialog) this.emit(new ChatInitialState());
  }

  private fail(operation: ChatOperation, what: string, error: unknown): void {
    logger.error(what, errorText(error));
    const failure = requestFailure(error);
    this.emit(new ChatErrorState(failure.message, failure.kind, operation));
  }
}
