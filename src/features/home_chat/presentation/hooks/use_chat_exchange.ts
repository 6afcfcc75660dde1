// The chat's exchange with the consultant, as the screen drives it: the holder's states go to the
// screen's driver (see `ChatExchangeDriver`), which also checks when the chat opens or the app
// comes back to the foreground; the operator's name follows the dialog.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useBlocListener, useOwned } from '@/core/bloc/react';
import type { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';

import type { ResponseMessageModel } from '../../data/models/response_message_model';
import type { AnyChatState, ChatCubit } from '../blocs/chat_cubit';
import { afterNextPaint } from '../utils/after_paint';
import type { ChatConversation } from '../utils/chat_conversation';
import { ChatExchangeDriver } from '../utils/chat_exchange_driver';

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

function disposeDriver(driver: ChatExchangeDriver): void {
  driver.dispose();
}

export function useChatExchange(
  cubit: ChatCubit,
  preferences: Preferences,
  conversation: ChatConversation,
): ChatExchange {
  const [operatorName, setOperatorName] = useState(
    () => preferences.getString(PreferenceKeys.operatorName) ?? '',
  );
  const driver = useOwned(
    // The person's message is painted before its request starts.
    () => new ChatExchangeDriver(cubit, preferences, conversation, afterNextPaint),
    disposeDriver,
  );

  useBlocListener(cubit, (next: AnyChatState) => {
    if (next.kind === 'ready') setOperatorName(next.userDialog.operatorName);
    driver.onState(next);
  });

  const checkedOnce = useRef(false);
  useEffect(() => {
    if (checkedOnce.current) return;
    checkedOnce.current = true;
    void driver.checkNow();
  }, [driver]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') void driver.checkNow();
    });
    return () => subscription.remove();
  }, [driver]);

  // One object per driver and name: the bubbles' callbacks built from it stay the same, so the
  // memoised bubbles are not drawn again on every change of the screen.
  return useMemo(
    () => ({
      operatorName,
      isBusy: () => driver.isBusy(),
      send: (text: string) => driver.send(text),
      resend: (message: ResponseMessageModel) => driver.resend(message),
    }),
    [driver, operatorName],
  );
}
