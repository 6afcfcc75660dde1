import { randomUUID } from 'node:crypto';

import { badRequest, refused } from './api_error';
import { answer, type ChatButton } from './consultant';
import type { Db } from './db';
import type { Bases } from './debts';

export const OPERATOR_NAME = 'Анна Соколова';

/** A chat message as the dialog endpoint answers it. */
export interface ChatMessageJson {
  messageId: string;
  message: string;
  title: string | null;
  buttons: ChatButton[];
  isUserMessage: boolean;
  time: number;
}

export interface UserDialogJson {
  userId: string;
  dialogId: string;
  operatorName: string;
}

interface MessageRow {
  id: number;
  is_user: number;
  body: string;
  title: string | null;
  buttons: string;
  time: number;
}

const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_MESSAGE_LENGTH = 4000;

function toJson(row: MessageRow): ChatMessageJson {
  return {
    messageId: String(row.id),
    message: row.body,
    title: row.title,
    buttons: JSON.parse(row.buttons) as ChatButton[],
    isUserMessage: row.is_user === 1,
    time: row.time,
  };
}

/**
 * The consultant chat. Each user has one running dialog; a user's message gets the consultant's
 * answer queued at once, visible after the answer delay ("inprogress" until then). Messages are
 * handed out once: whichever call returns them (dialog poll or notification mode) marks them
 * delivered, so the app never receives the same message twice.
 */
export class ChatService {
  constructor(
    private readonly db: Db,
    private answerDelayMs: number,
  ) {}

  setAnswerDelay(ms: number): void {
    this.answerDelayMs = ms;
  }

  /** The user's running dialog, creating the user and the dialog when needed. */
  private dialogOf(userId: string, now: number): string {
    this.db.prepare('INSERT OR IGNORE INTO users(id, created_at) VALUES (?, ?)').run(userId, now);
    const row = this.db
      .prepare(
        'SELECT id FROM dialogs WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(userId) as { id: string } | undefined;
    if (row) return row.id;
    const dialogId = randomUUID();
    this.db
      .prepare('INSERT INTO dialogs(id, user_id, operator_name, created_at) VALUES (?, ?, ?, ?)')
      .run(dialogId, userId, OPERATOR_NAME, now);
    return dialogId;
  }

  /** Validates a user identifier sent by the app (an unknown one is adopted, see `send`). */
  static checkUserId(userId: string): void {
    if (!USER_ID.test(userId)) throw refused('Неверный идентификатор пользователя "userId"');
  }

  /**
   * Accepts a user's message. A `userId` the backend does not know is adopted rather than
   * refused: the app keeps its identifier for good, so refusing would lock it out of the chat
   * after the backend lost its data.
   */
  send(message: string, userId: string | null, bases: Bases): UserDialogJson {
    const text = message.trim();
    if (text === '') throw refused('Сообщение не должно быть пустым');
    if (text.length > MAX_MESSAGE_LENGTH) {
      throw refused(`Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`);
    }
    if (userId !== null) ChatService.checkUserId(userId);
    const now = Date.now();
    const reply = answer(text, bases);
    return this.db.transaction(() => {
      const uid = userId ?? randomUUID();
      const dialogId = this.dialogOf(uid, now);
      const insert = this.db.prepare(
        `INSERT INTO messages(dialog_id, user_id, is_user, body, title, buttons, time, available_at, delivered)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      insert.run(dialogId, uid, 1, text, null, '[]', now, now, 1);
      const readyAt = now + this.answerDelayMs;
      insert.run(
        dialogId,
        uid,
        0,
        reply.html,
        reply.title,
        JSON.stringify(reply.buttons),
        readyAt,
        readyAt,
        0,
      );
      return { userId: uid, dialogId, operatorName: OPERATOR_NAME };
    })();
  }

  /**
   * Normal mode: "inprogress" while an answer of the dialog is still being prepared; otherwise
   * the dialog's undelivered consultant messages. An empty or unknown user has nothing to
   * receive (the app asks that on its very first start); an empty dialog means all the user's.
   */
  poll(userId: string, dialogId: string): { status: string; messages: ChatMessageJson[] } {
    if (userId === '' || !this.userExists(userId)) {
      if (dialogId !== '') throw refused('Диалог не найден');
      return { status: 'done', messages: [] };
    }
    const now = Date.now();
    if (dialogId !== '') {
      const owner = this.db.prepare('SELECT user_id FROM dialogs WHERE id = ?').get(dialogId) as
        { user_id: string } | undefined;
      if (!owner || owner.user_id !== userId) throw refused('Диалог не найден');
    }
    const scope = dialogId === '' ? 'user_id = ?' : 'dialog_id = ?';
    const key = dialogId === '' ? userId : dialogId;
    const pending = this.db
      .prepare(
        `SELECT 1 FROM messages WHERE ${scope} AND is_user = 0 AND delivered = 0 AND available_at > ?`,
      )
      .get(key, now);
    if (pending) return { status: 'inprogress', messages: [] };
    return { status: 'done', messages: this.takeUndelivered(scope, key, now) };
  }

  /** Notification mode: every consultant message the user has not received yet. */
  notifications(userId: string): ChatMessageJson[] {
    if (userId === '' || !this.userExists(userId)) return [];
    return this.takeUndelivered('user_id = ?', userId, Date.now());
  }

  private takeUndelivered(scope: string, key: string, now: number): ChatMessageJson[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `SELECT id, is_user, body, title, buttons, time FROM messages
           WHERE ${scope} AND is_user = 0 AND delivered = 0 AND available_at <= ? ORDER BY available_at, id`,
        )
        .all(key, now) as MessageRow[];
      const mark = this.db.prepare('UPDATE messages SET delivered = 1 WHERE id = ?');
      for (const row of rows) mark.run(row.id);
      return rows.map(toJson);
    })();
  }

  private userExists(userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
  }

  /** A consultant message written by an operator; it waits for the app's next poll. */
  addConsultantMessage(
    userId: string,
    html: string,
    buttons: ChatButton[] = [],
    title = 'Новое сообщение от консультанта',
  ): ChatMessageJson {
    if (!USER_ID.test(userId)) throw badRequest('Неверный идентификатор пользователя "userId"');
    if (typeof html !== 'string' || html.trim() === '') throw badRequest('Пустое сообщение');
    for (const b of buttons) {
      if (typeof b?.text !== 'string' || typeof b.link !== 'string' || typeof b.type !== 'string') {
        throw badRequest('Кнопка должна содержать text, link и type');
      }
    }
    const clean = buttons.map((b) => ({ text: b.text, link: b.link, type: b.type }));
    const now = Date.now();
    return this.db.transaction(() => {
      const dialogId = this.dialogOf(userId, now);
      const info = this.db
        .prepare(
          `INSERT INTO messages(dialog_id, user_id, is_user, body, title, buttons, time, available_at, delivered)
           VALUES (?, ?, 0, ?, ?, ?, ?, ?, 0)`,
        )
        .run(dialogId, userId, html, title, JSON.stringify(clean), now, now);
      return {
        messageId: String(info.lastInsertRowid),
        message: html,
        title,
        buttons: clean,
        isUserMessage: false,
        time: now,
      };
    })();
  }
}
