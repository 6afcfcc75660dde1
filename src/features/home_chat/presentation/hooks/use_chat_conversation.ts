// The chat screen's conversation: loaded from the stored history once, kept in step with answers
// the unread-answers check stores meanwhile, and saved after every change.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Preferences } from '@/core/utils/preferences';

import type { ResponseMessageModel } from '../../data/models/response_message_model';
import type { ChatCubit } from '../blocs/chat_cubit';
import { afterNextPaint } from '../utils/after_paint';
import { ChatConversation } from '../utils/chat_conversation';

export interface ChatConversationHandle {
  conversation: ChatConversation;
  /** The messages shown, oldest first. */
  messages: readonly ResponseMessageModel[];
}

export function useChatConversation(
  cubit: ChatCubit,
  preferences: Preferences,
): ChatConversationHandle {
  // A change is drawn first; its write starts once the frame showing it has been painted.
  const [conversation] = useState(() => new ChatConversation(preferences, afterNextPaint));
  const messages = useSyncExternalStore(
    conversation.subscribe,
    conversation.getSnapshot,
    conversation.getSnapshot,
  );
  useEffect(() => {
    // Whatever was stored between the first render and now, then every later addition.
    conversation.refresh();
    return conversation.followHistoryOf(cubit);
  }, [cubit, conversation]);
  return { conversation, messages };
}
