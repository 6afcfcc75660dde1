// The stored conversation ("historyMessage": one JSON text per message, oldest first), read and
// written item by item. Items this version cannot read are kept as they are, so a rewrite of the
// list never loses what a newer or older version stored.
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { ResponseMessageModel } from '../../data/models/response_message_model';
import { logger } from '@/core/utils/logger';

/** The stored conversation as the store has it, item by item. */
export function storedChatItems(preferences: Preferences): string[] {
  return preferences.getStringList(PreferenceKeys.historyMessage) ?? [];
}

/** One stored item read as a message, or null (logged) when it is not a readable message. */
export function decodeChatItem(item: string): ResponseMessageModel | null {
  try {
    return ResponseMessageModel.fromJson(JSON.parse(item));
  } catch (error) {
    logger.warn('Unreadable chat history item skipped', error);
    return null;
  }
}

/** Reads stored items in order; an item that is not a readable message is logged and skipped. */
export function decodeChatItems(items: readonly string[]): ResponseMessageModel[] {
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

/** What the ordering of answers needs to know of a conversation entry. */
export interface OrderView {
  isUserMessage: boolean;
  time: number;
}

/** The order view of a stored item without building the record; null when unreadable. */
export function orderViewOfItem(item: string): OrderView | null {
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
  known: readonly string[],
  stored: readonly string[],
): string[] | null {
  const inserted: string[] = [];
  let j = 0;
  for (const item of stored) {
    if (j < known.length && item === known[j]) j += 1;
    else inserted.push(item);
  }
  return j === known.length ? inserted : null;
}

/** Replaces the stored conversation; a failure is printed and reported as false. */
export async function writeChatItems(
  preferences: Preferences,
  items: readonly string[],
): Promise<boolean> {
  try {
    await preferences.setStringList(PreferenceKeys.historyMessage, items);
    return true;
  } catch (error) {
    logger.warn('Chat history could not be saved', error);
    return false;
  }
}
