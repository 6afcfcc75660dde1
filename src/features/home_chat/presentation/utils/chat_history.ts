// The chat screen's own reading and writing of the stored conversation ("historyMessage": one JSON
// text per message, oldest first).
import type { Preferences } from '../../../../core/utils/preferences';
import { PreferenceKeys } from '../../../../core/utils/sp_util';
import { ResponseMessageModel } from '../../data/models/response_message_model';

/** The stored conversation as the store has it, item by item. */
export function storedChatItems(preferences: Preferences): string[] {
  return preferences.getStringList(PreferenceKeys.historyMessage) ?? [];
}

/** Reads stored items in order; an item that is not a readable message is logged and skipped. */
export function decodeChatItems(items: readonly string[]): ResponseMessageModel[] {
  const messages: ResponseMessageModel[] = [];
  for (const item of items) {
    try {
      messages.push(ResponseMessageModel.fromJson(JSON.parse(item)));
    } catch (error) {
      console.warn('Unreadable chat history item skipped', error);
    }
  }
  return messages;
}

export function encodeChatItems(messages: readonly ResponseMessageModel[]): string[] {
  return messages.map((message) => JSON.stringify(message.toJson()));
}

/**
 * Items that someone else (the unread-answers check) appended to the stored list since `known`
 * was read or written by this screen; empty when the list was not merely extended.
 */
export function itemsAppendedSince(known: readonly string[], stored: readonly string[]): string[] {
  if (stored.length <= known.length) return [];
  for (let i = 0; i < known.length; i += 1) {
    if (stored[i] !== known[i]) return [];
  }
  return stored.slice(known.length);
}

/** Replaces the stored conversation; a failure is printed and swallowed. */
export async function writeChatItems(
  preferences: Preferences,
  items: readonly string[],
): Promise<void> {
  try {
    await preferences.setStringList(PreferenceKeys.historyMessage, items);
  } catch (error) {
    console.warn('Chat history could not be saved', error);
  }
}
