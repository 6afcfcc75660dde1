// The consultant chat's state holder: sends the user's message, polls for the consultant's answer
// every 5 s while the backend reports "inprogress", keeps the chat identifiers in the preferences,
// and in notification mode fetches answers that arrived meanwhile, appends them to the stored
// conversation and announces them with a local notification.
import { Cubit } from '../../../../core/bloc';
import { transportErrorMessage } from '../../../../core/network/api_client';
import {
  NOTIFICATION_ID_BOUND,
  notifications,
  rnd,
} from '../../../../core/notifications/app_notifications';
import {
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_CHANNEL_NAME,
} from '../../../../core/notifications/local_notifications';
import { htmlToPlainText } from '../../../../core/notifications/plain_text';
import { errorText } from '../../../../core/utils/error_text';
import { logger } from '../../../../core/utils/logger';
import type { Preferences } from '../../../../core/utils/preferences';
import { PreferenceKeys } from '../../../../core/utils/sp_util';
import type { MessagesResponse } from '../../data/models/messages_response';
import { ResponseMessageModel } from '../../data/models/response_message_model';
import type { UserDialog } from '../../data/models/user_dialog';
import type { ApiRepository } from '../../data/repositories/api_repository';
import { ChatRequestBody } from '../../data/request_bodies/chat_request_body';

export abstract class ChatState {}

export class ChatInitialState extends ChatState {}

export class ChatLoadingState extends ChatState {}

export class ChatReadyState extends ChatState {
  constructor(readonly userDialog: UserDialog) {
    super();
  }
}

export class ChatGetLastMessageReadyState extends ChatState {
  constructor(readonly messagesResponse: MessagesResponse) {
    super();
  }
}

export class ChatErrorState extends ChatState {
  constructor(readonly message: string | null = null) {
    super();
  }
}

export const CHAT_POLL_DELAY_MS = 5000;
const IN_PROGRESS = 'inprogress';

export interface GetLastMessageOptions {
  isNotification?: boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ChatCubit extends Cubit<ChatState> {
  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly preferences: Preferences,
  ) {
    super(new ChatInitialState());
  }

  async sendMessage(text: string): Promise<void> {
    this.emit(new ChatLoadingState());
    try {
      const userId = this.preferences.getString(PreferenceKeys.userId);
      const answer = await this.apiRepository.sendMessage(
        ChatRequestBody.sendMessageBody(text, userId),
      );
      const dialog = answer.userDialog;
      if (dialog === null) {
        this.emit(new ChatErrorState(answer.error));
        return;
      }
      // The first identifier the backend gives stays for good.
      if (userId === null) await this.preferences.setString(PreferenceKeys.userId, dialog.userId);
      await this.preferences.setString(PreferenceKeys.dialogId, dialog.dialogId);
      await this.preferences.setString(PreferenceKeys.operatorName, dialog.operatorName);
      this.emit(new ChatReadyState(dialog));
    } catch (error) {
      this.fail('Chat message could not be sent', error);
    }
  }

  async getLastMessage(options: GetLastMessageOptions = {}): Promise<void> {
    if (options.isNotification === true) {
      await this.checkUnread();
      return;
    }
    this.emit(new ChatLoadingState());
    try {
      const answer = await this.apiRepository.getLastMessage(
        ChatRequestBody.getLastMessageBody(
          this.preferences.getString(PreferenceKeys.userId),
          this.preferences.getString(PreferenceKeys.dialogId),
        ),
      );
      if (answer.status === IN_PROGRESS) {
        await wait(CHAT_POLL_DELAY_MS);
        if (!this.isClosed) void this.getLastMessage();
        return;
      }
      if (answer.error === null) {
        this.emit(new ChatGetLastMessageReadyState(answer));
        await this.preferences.remove(PreferenceKeys.dialogId);
      } else {
        this.emit(new ChatErrorState(answer.error));
      }
    } catch (error) {
      this.fail('Chat answer could not be fetched', error);
    }
  }

  /** Notification mode: unread consultant answers into the stored history and a notification. */
  private async checkUnread(): Promise<void> {
    try {
      const answer = await this.apiRepository.getLastMessage(
        ChatRequestBody.getLastMessageBodyNotification(
          this.preferences.getString(PreferenceKeys.userId),
        ),
      );
      const received = answer.messages;
      if (received.length === 0) return;
      await appendToChatHistory(this.preferences, received);
      const first = received[0];
      const last = received[received.length - 1];
      // The consultant writes HTML; a notification shows it as plain text.
      const body = htmlToPlainText(first.message);
      notifications
        .show({
          id: rnd.nextInt(NOTIFICATION_ID_BOUND),
          title: first.title === null ? null : htmlToPlainText(first.title),
          body,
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
        .catch((error: unknown) => console.warn('Chat notification failed', error));
    } catch (error) {
      this.fail('Unread chat answers could not be fetched', error);
    }
  }

  private fail(what: string, error: unknown): void {
    logger.error(what, errorText(error));
    this.emit(new ChatErrorState(transportErrorMessage(error)));
  }
}

/**
 * Appends messages to the stored conversation. The stored items are kept as they are, so an item
 * this version cannot read is not lost by the rewrite. A failed write is printed and swallowed,
 * like every save of the history, so the notification still tells of the answers.
 */
async function appendToChatHistory(
  preferences: Preferences,
  messages: readonly ResponseMessageModel[],
): Promise<void> {
  try {
    const stored = preferences.getStringList(PreferenceKeys.historyMessage) ?? [];
    const added = messages.map((message) => JSON.stringify(message.toJson()));
    await preferences.setStringList(PreferenceKeys.historyMessage, [...stored, ...added]);
  } catch (error) {
    console.log('Chat history could not be saved', error);
  }
}

/** Replaces the stored conversation; an error is printed and swallowed. */
export async function _saveChatHistory(
  preferences: Preferences,
  list: readonly ResponseMessageModel[],
): Promise<void> {
  try {
    await preferences.setStringList(
      PreferenceKeys.historyMessage,
      list.map((message) => JSON.stringify(message.toJson())),
    );
  } catch (error) {
    console.log('Chat history could not be saved', error);
  }
}

/** The stored conversation, oldest first; an unreadable item is printed and skipped. */
export function _getChatHistory(preferences: Preferences): ResponseMessageModel[] {
  const messages: ResponseMessageModel[] = [];
  for (const item of preferences.getStringList(PreferenceKeys.historyMessage) ?? []) {
    try {
      messages.push(ResponseMessageModel.fromJson(JSON.parse(item)));
    } catch (error) {
      console.log('Unreadable chat history item skipped', error);
    }
  }
  return messages;
}
