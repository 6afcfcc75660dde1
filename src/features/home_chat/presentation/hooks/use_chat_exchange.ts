// The chat's exchange with the consultant, as the screen drives it: reactions to the holder's
// states (poll after a send, answers into the conversation, the one greeting of a new dialog),
// asking again after a failed answer check, the unread-answers check when the chat opens or the
// app comes back to the foreground, and sending or resending the user's messages.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useBlocListener } from '@/core/bloc/react';
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import type { ResponseMessageModel } from '../../data/models/response_message_model';
import type { AnyChatState, ChatCubit, ChatFailureKind } from '../blocs/chat_cubit';
import type { ChatConversation, Change } from '../utils/chat_conversation';

export const GREETING = 'Здравствуйте';
/** Waits before each repeated answer check after a failed one; then it waits for the user. */
export const ANSWER_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000];
/** Failures that may pass by themselves; a refusal or a long wait is not asked again at once. */
const PASSING_FAILURES: ReadonlySet<ChatFailureKind> = new Set([
  'noConnection',
  'timeout',
  'server',
  'unreadable',
]);

export interface ChatExchange {
  /** The operator's name for the header: the dialog's as soon as it is known. */
  operatorName: string;
  /** Whether a request is under way (the holder's state right now). */
  isBusy(): boolean;
  /** Adds the user's message to the conversation and sends it. */
  send(text: string): void;
  /** Sends a not-delivered message again, as the newest message. */
  resend(message: ResponseMessageModel): void;
}

export function useChatExchange(
  cubit: ChatCubit,
  preferences: Preferences,
  conversation: ChatConversation,
): ChatExchange {
  const [operatorName, setOperatorName] = useState(
    () => preferences.getString(PreferenceKeys.operatorName) ?? '',
  );
  const retry = useRef<{ attempt: number; timer: ReturnType<typeof setTimeout> | null }>({
    attempt: 0,
    timer: null,
  });
  // A greeting goes out at most once for a user the backend does not know yet.
  const greeting = useRef<'none' | 'sending' | 'sent'>('none');

  /** A send or an answer check is under way. */
  const isBusy = useCallback(() => cubit.state.kind === 'loading', [cubit]);

  const cancelRetry = useCallback(() => {
    if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    retry.current.timer = null;
  }, []);

  const scheduleRetry = useCallback(() => {
    const delay = ANSWER_RETRY_DELAYS_MS[retry.current.attempt];
    if (delay === undefined || retry.current.timer !== null) return;
    retry.current.attempt += 1;
    retry.current.timer = setTimeout(() => {
      retry.current.timer = null;
      if (!isBusy()) void cubit.getLastMessage();
    }, delay);
  }, [cubit, isBusy]);

  useEffect(() => cancelRetry, [cancelRetry]);

  const deliver = useCallback(
    (change: Change) => {
      const { message } = change;
      void cubit.sendMessage(message.message).then(async (accepted) => {
        if (accepted) return;
        const failure = cubit.state.kind === 'error' ? cubit.state.failure : null;
        if (failure !== 'timeout') {
          void conversation.markNotDelivered(message);
          return;
        }
        // A time-out is not a refusal: the backend may have the message. Look before a resend.
        conversation.setChecking(message, true);
        const outcome = await cubit.confirmDelivery(message.time);
        conversation.setChecking(message, false);
        if (outcome === 'notDelivered') void conversation.markNotDelivered(message);
        else if (outcome === 'awaitingAnswer') void cubit.getLastMessage();
      });
    },
    [conversation, cubit],
  );

  const greet = useCallback(() => {
    greeting.current = 'sending';
    void cubit.sendMessage(GREETING).then((accepted) => {
      greeting.current = accepted ? 'sent' : 'none';
      if (!accepted) scheduleRetry();
    });
  }, [cubit, scheduleRetry]);

  useBlocListener(cubit, (next: AnyChatState) => {
    switch (next.kind) {
      case 'ready':
        setOperatorName(next.userDialog.operatorName);
        void cubit.getLastMessage();
        break;
      case 'answerReady': {
        retry.current.attempt = 0;
        void conversation.addAnswers(next.messagesResponse.messages);
        const known = preferences.getString(PreferenceKeys.userId) !== null;
        if (conversation.isEmpty && !known && greeting.current === 'none') greet();
        break;
      }
      case 'error':
        if (
          next.operation === 'answer' &&
          next.failure !== null &&
          PASSING_FAILURES.has(next.failure)
        ) {
          scheduleRetry();
        }
        break;
      case 'initial':
      case 'loading':
        break;
    }
  });

  /** The unread-answers check, then the awaited answer (or the first dialog of a new user). */
  const checkNow = useCallback(async () => {
    if (isBusy()) return;
    cancelRetry();
    retry.current.attempt = 0;
    if (preferences.getString(PreferenceKeys.userId) !== null) {
      await cubit.getLastMessage({ isNotification: true, notify: false });
    }
    if (isBusy()) return;
    const awaiting = preferences.getString(PreferenceKeys.dialogId) !== null;
    if (awaiting || conversation.isEmpty) void cubit.getLastMessage();
  }, [cancelRetry, conversation, cubit, isBusy, preferences]);

  const checkedOnce = useRef(false);
  useEffect(() => {
    if (checkedOnce.current) return;
    checkedOnce.current = true;
    void checkNow();
  }, [checkNow]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') void checkNow();
    });
    return () => subscription.remove();
  }, [checkNow]);

  const send = useCallback(
    (text: string) => {
      cancelRetry();
      retry.current.attempt = 0;
      deliver(conversation.addUserMessage(text));
    },
    [cancelRetry, conversation, deliver],
  );

  const resend = useCallback(
    (message: ResponseMessageModel) => {
      const change = conversation.resend(message);
      if (change === null) return;
      cancelRetry();
      retry.current.attempt = 0;
      deliver(change);
    },
    [cancelRetry, conversation, deliver],
  );

  return { operatorName, isBusy, send, resend };
}
