/** JSON bodies of the chat requests. */
export type ChatBody = Readonly<Record<string, string | boolean>>;

export class ChatRequestBody {
  /** "userId" goes along only once the backend has given us one. */
  static sendMessageBody(message: string, userId: string | null): ChatBody {
    return userId === null ? { message } : { message, userId };
  }

  static getLastMessageBody(userId: string | null, dialogId: string | null): ChatBody {
    return { userId: userId ?? '', dialogId: dialogId ?? '' };
  }

  static getLastMessageBodyNotification(userId: string | null): ChatBody {
    return { userId: userId ?? '', isNotification: true };
  }
}
