// The chat tab: the stored conversation, the consultant's header and banners, message bubbles with
// their buttons, the typing indicator while an answer is awaited, and the input field. The
// conversation lives in `useChatConversation`, the exchange with the holder in `useChatExchange`;
// this file draws and wires.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBlocState } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import type { HomeChatStackParamList } from '@/core/routes/app_router';
import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';
import { AppUniversalBannerWidget, ErrorBody, showSnackBar } from '@/core/ui';
import { Preferences } from '@/core/utils/preferences';
import { currentBannerList } from '@/features/app_banner/app_banner_initial_setup';
import { Assets } from '@/gen/assets';

import { ResponseMessageModel } from '../../data/models/response_message_model';
import { ChatCubit } from '../blocs/chat_cubit';
import { useChatConversation } from '../hooks/use_chat_conversation';
import { useChatExchange } from '../hooks/use_chat_exchange';
import { MAX_STORED_MESSAGES } from '../utils/chat_history';
import { ChatAppbarWidget } from '../widgets/chat_appbar_widget';
import { ChatErrorNotice } from '../widgets/chat_error_notice';
import { ChatInput } from '../widgets/chat_input';
import { ChatListCell } from '../widgets/chat_list_cell';
import { MessageWidget } from '../widgets/message_widget';

export const WAIT_FOR_OPERATOR = 'Дождитесь ответа оператора.';
const SNACKBAR_MS = 4000;
export const KEPT_MESSAGES_TEXT = `В чате хранятся последние ${MAX_STORED_MESSAGES} сообщений; более ранние удалены.`;
const NO_BANNER_PADDING = { top: 0, bottom: 0, left: 0, right: 0 };

interface ListItem {
  key: string;
  message: ResponseMessageModel;
  isLoading: boolean;
  isChecking: boolean;
}

// A list key per message object, so keys stay put as messages are added at the end and older
// pages come in at the start (a message marked not delivered is a new object, and a new key).
const messageKeys = new WeakMap<ResponseMessageModel, string>();
let nextMessageKey = 0;
function keyOfMessage(message: ResponseMessageModel): string {
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = `m${nextMessageKey}`;
    nextMessageKey += 1;
    messageKeys.set(message, key);
  }
  return key;
}

export function HomeChatScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeChatStackParamList>>();
  const [cubit] = useState(() => sl.get(ChatCubit));
  const [preferences] = useState(() => sl.get(Preferences));
  const state = useBlocState(cubit);
  const listRef = useRef<FlatList<ListItem>>(null);
  const inputHeight = useRef(0);

  const { conversation, messages } = useChatConversation(cubit, preferences);
  const exchange = useChatExchange(cubit, preferences, conversation);

  // Whether the list shows its end, as its last scroll left it: a jump from there would only make
  // the browser lay the page out once more before the new message is painted.
  const atEnd = useRef(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = event.nativeEvent.contentOffset.y < 1;
  }, []);
  const jumpToEnd = useCallback(() => {
    if (atEnd.current) return;
    // The list is inverted: its end (the newest message) is offset 0.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  // A new newest message jumps to it; older pages coming in at the start do not.
  const newest = messages[messages.length - 1];
  useEffect(jumpToEnd, [newest, jumpToEnd]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', jumpToEnd);
    const hidden = Keyboard.addListener('keyboardDidHide', jumpToEnd);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [jumpToEnd]);

  /** Refuses while a request is under way, with the snack bar above the input field. */
  const refusedWhileBusy = useCallback(() => {
    if (!exchange.isBusy()) return false;
    showSnackBar({
      message: WAIT_FOR_OPERATOR,
      durationMs: SNACKBAR_MS,
      look: 'plain',
      bottomOffset: inputHeight.current,
    });
    return true;
  }, [exchange]);

  const maySend = useCallback(() => !refusedWhileBusy(), [refusedWhileBusy]);
  const onSend = useCallback((text: string) => exchange.send(text), [exchange]);

  const onResend = useCallback(
    (message: ResponseMessageModel) => {
      if (!refusedWhileBusy()) exchange.resend(message);
    },
    [exchange, refusedWhileBusy],
  );

  const onOpenInternal = useCallback(
    (url: string, title: string) => navigation.push('AppWebViewRoute', { url, title }),
    [navigation],
  );

  const isLoading = state.kind === 'loading';
  const items = useMemo(() => {
    const list: ListItem[] = [];
    if (isLoading) {
      list.push({
        key: 'typing',
        isLoading: true,
        isChecking: false,
        // Not from the user, no buttons, the time of now (the model's default).
        message: new ResponseMessageModel({ messageId: '', message: '' }),
      });
    }
    // Newest first for the inverted list; keys count from the oldest, so they stay put as
    // messages are added at the end.
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      if (message !== undefined) {
        const isChecking = conversation.isChecking(message);
        list.push({ key: keyOfMessage(message), isLoading: false, isChecking, message });
      }
    }
    return list;
  }, [conversation, messages, isLoading]);

  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item }) => (
      <MessageWidget
        message={item.message}
        isLoading={item.isLoading}
        isChecking={item.isChecking}
        onOpenInternal={onOpenInternal}
        onResend={onResend}
      />
    ),
    [onOpenInternal, onResend],
  );

  const onInputLayout = useCallback((event: LayoutChangeEvent) => {
    inputHeight.current = event.nativeEvent.layout.height;
  }, []);

  const showOlder = useCallback(() => void conversation.showOlder(), [conversation]);

  const styles = useScaledStyles(createStyles);
  // The same elements on every render: a new message or state redraws the list, not the picture
  // behind it (an image view redraw costs more than a bubble), the header or the banners.
  const background = useMemo(
    () => Assets.images.chatBackground.image({ fit: 'cover', style: StyleSheet.absoluteFill }),
    [],
  );
  const header = useMemo(
    () => <ChatAppbarWidget operatorName={exchange.operatorName} />,
    [exchange.operatorName],
  );
  const banners = useMemo(
    () => (
      <AppUniversalBannerWidget
        banners={currentBannerList()}
        placement="chat-screen-top"
        padding={NO_BANNER_PADDING}
      />
    ),
    [],
  );
  const error = state.kind === 'error' ? (state.message ?? '') : null;
  // With nothing to show, the error view takes the whole free height instead of the list.
  const listHidden = error !== null && items.length === 0;

  return (
    <View style={styles.screen} testID="home-chat-screen">
      {background}
      {header}
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={listHidden ? styles.fill : null}>
          {banners}
          {listHidden ? (
            <ErrorBody text={error} textStyle={styles.errorText} iconColor={AppColors.white} />
          ) : null}
          {error !== null && !listHidden && error !== '' ? <ChatErrorNotice text={error} /> : null}
        </View>
        {listHidden ? null : (
          <FlatList
            ref={listRef}
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            data={items}
            renderItem={renderItem}
            // A cell whose message did not change keeps its view when the list draws again.
            CellRendererComponent={ChatListCell}
            keyExtractor={keyOf}
            inverted
            initialNumToRender={12}
            // Four bubbles a batch within two screens either side: at 4× CPU this showed about a
            // third fewer frames over 50 ms while scrolling than eight within four screens.
            maxToRenderPerBatch={4}
            windowSize={5}
            // The inverted list's end is the oldest message shown: the next older page comes in.
            onEndReached={showOlder}
            onEndReachedThreshold={1}
            onScroll={onScroll}
            removeClippedSubviews={Platform.OS === 'android'}
            keyboardShouldPersistTaps="handled"
            testID="chat-messages"
            // The inverted list's footer sits above the oldest message.
            ListFooterComponent={
              conversation.isAtLimit && !conversation.hasOlder ? (
                <Text style={styles.limit}>{KEPT_MESSAGES_TEXT}</Text>
              ) : null
            }
          />
        )}
        <ChatInput maySend={maySend} onSend={onSend} onLayout={onInputLayout} />
      </KeyboardAvoidingView>
    </View>
  );
}

const keyOf = (item: ListItem) => item.key;

const createStyles = scaledStyles((s, t) => ({
  screen: { flex: 1, backgroundColor: AppColors.chatBlue, overflow: 'hidden' },
  body: { flex: 1 },
  fill: { flex: 1 },
  errorText: variant(t.titleMediumWhite, { fontSize: s.sp(24) }),
  listContent: { paddingTop: s.h(spacing.sm), paddingBottom: s.h(spacing.md) },
  limit: {
    ...variant(t.h4, { fontSize: s.sp(13), color: AppColors.white }),
    textAlign: 'center',
    paddingVertical: s.h(spacing.sm),
  },
}));
