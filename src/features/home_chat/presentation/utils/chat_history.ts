// The stored conversation ("historyMessage": one JSON text per message, oldest first), read and
// written item by item; every read and write of it goes through this module. Items this version
// cannot read (texts that are not a message, and items that are not texts at all) are kept as
// they are, so a rewrite of the list never loses what a newer or older version stored. Writers
// keep the newest MAX_STORED_MESSAGES items.
import { logger } from '@/core/utils/logger';
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { storageNotices } from '@/core/utils/storage_notices';

import { ResponseMessageModel } from '../../data/models/response_message_model';

/**
 * How many items the stored conversation keeps (the oldest go first). A long conversation fits
 * (750 questions with their answers), and the list stays well under what one stored value may
 * hold on Android (about 2 MB).
 */
export const MAX_STORED_MESSAGES = 1500;

/** A stored item that is not a text: kept in its place as it is, never shown. */
export class ForeignChatItem {
  /** Its JSON text, by which two readings of the same item compare equal. */
  readonly json: string;

  constructor(readonly value: unknown) {
    this.json = JSON.stringify(value) ?? 'null';
  }
}

/** One item of the stored list: a message's JSON text (readable or not), or a foreign item. */
export type StoredChatItem = string | ForeignChatItem;

export function sameChatItem(a: StoredChatItem, b: StoredChatItem): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.json === b.json;
}

/** The stored conversation as the store has it, item by item. */
export function storedChatItems(preferences: Preferences): StoredChatItem[] {
  const items = preferences.getList(PreferenceKeys.historyMessage) ?? [];
  return items.map((item) => (typeof item === 'string' ? item : new ForeignChatItem(item)));
}

/** One stored item read as a message, or null (logged) when it is not a readable message. */
export function decodeChatItem(item: StoredChatItem): ResponseMessageModel | null {
  if (typeof item !== 'string') {
    logger.warn('Chat history item that is not a text kept, not shown');
    return null;
  }
  try {
    return ResponseMessageModel.fromJson(JSON.parse(item));
  } catch (error) {
    logger.warn('Unreadable chat history item skipped', error);
    return null;
  }
}

/** Reads stored items in order; an item that is not a readable message is logged and skipped. */
export function decodeChatItems(items: readonly StoredChatItem[]): ResponseMessageModel[] {
  const messages: ResponseMessageModel[] = [];
  for (const item of items) {
    const message = decodeChatItem(item);
    if (message !== null) messages.push(message);
  }
  return messages;
}

export function encodeChatItem(message: ResponseMessageModel): string {
  return JSON.stringify(message.toJson());
}

export function encodeChatItems(messages: readonly ResponseMessageModel[]): string[] {
  return messages.map(encodeChatItem);
}

/** The newest `MAX_STORED_MESSAGES` of a conversation's entries, oldest first. */
export function newestChatEntries<T>(entries: readonly T[]): T[] {
  return entries.slice(Math.max(0, entries.length - MAX_STORED_MESSAGES));
}

/** What the ordering of answers needs to know of a conversation entry. */
export interface OrderView {
  isUserMessage: boolean;
  time: number;
}

/** The order view of a stored item without building the record; null when unreadable. */
export function orderViewOfItem(item: StoredChatItem): OrderView | null {
  if (typeof item !== 'string') return null;
  try {
    const json: unknown = JSON.parse(item);
    if (typeof json !== 'object' || json === null) return null;
    const { isUserMessage, time } = json as { isUserMessage?: unknown; time?: unknown };
    return typeof time === 'number'
      ? { isUserMessage: isUserMessage === true, time }
      : { isUserMessage: isUserMessage === true, time: Number.NEGATIVE_INFINITY };
  } catch {
    return null;
  }
}

/**
 * Adds consultant answers to a conversation in the order the backend gave them, each before any
 * of the user's messages at the end that were written after it (an answer fetched late, after a
 * failed check, belongs to the question it answers, not below the user's next one).
 */
export function insertAnswers<T>(
  list: readonly T[],
  answers: readonly T[],
  view: (entry: T) => OrderView | null,
): T[] {
  const result = [...list];
  // Answers never pass one another: each goes after the one before it.
  let floor = 0;
  for (const answer of answers) {
    const time = view(answer)?.time ?? Number.POSITIVE_INFINITY;
    let index = result.length;
    while (index > floor) {
      const before = view(result[index - 1] as T);
      if (before === null || !before.isUserMessage || before.time <= time) break;
      index -= 1;
    }
    result.splice(index, 0, answer);
    floor = index + 1;
  }
  return result;
}

/**
 * Items present in `stored` but not in `known`, when `known` is still a subsequence of `stored`
 * (someone only inserted items: the unread-answers check); null when the list was rewritten.
 */
export function itemsInsertedSince(
  known: readonly StoredChatItem[],
  stored: readonly StoredChatItem[],
): StoredChatItem[] | null {
  const inserted: StoredChatItem[] = [];
  let j = 0;
  for (const item of stored) {
    const next = known[j];
    if (next !== undefined && sameChatItem(item, next)) j += 1;
    else inserted.push(item);
  }
  return j === known.length ? inserted : null;
}

/**
 * Replaces the stored conversation; resolves whether it was stored. A refusal is told to the
 * person once (the conversation stays on screen for the session) and the next successful write
 * clears it. Callers keep the list within `MAX_STORED_MESSAGES` (`newestChatEntries`).
 */
export async function writeChatItems(
  preferences: Preferences,
  items: readonly StoredChatItem[],
): Promise<boolean> {
  try {
    await preferences.setList(
      PreferenceKeys.historyMessage,
      items.map((item) => (typeof item === 'string' ? item : item.value)),
    );
  } catch (error) {
    storageNotices.reportUnsaved('chat', error);
    return false;
  }
  storageNotices.reportSaved('chat');
  return true;
}

/**
 * Adds received answers to the stored conversation, in backend order and never after a message
 * the user wrote later (see `insertAnswers`); every other item stays as it is.
 */
export function addAnswersToChatHistory(
  preferences: Preferences,
  messages: readonly ResponseMessageModel[],
): Promise<boolean> {
  const stored = storedChatItems(preferences);
  const added = insertAnswers<StoredChatItem>(stored, encodeChatItems(messages), orderViewOfItem);
  return writeChatItems(preferences, newestChatEntries(added));
}
