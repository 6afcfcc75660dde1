// The chat tab: the stored conversation, the consultant's header and banners, message bubbles with
// their buttons, the typing indicator while an answer is awaited, and the input field.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import type { HomeChatStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant } from '@/core/theme';
import { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { Assets } from '@/gen/assets';
import { bannerList } from '@/features/app_banner/app_banner_initial_setup';
import {
  AppForm,
  AppUniversalBannerWidget,
  CustomTextField,
  ErrorBody,
  FormController,
  showSnackBar,
  useTextEditingController,
} from '@/core/ui';
import { ResponseMessageModel } from '../../data/models/response_message_model';
import {
  ChatCubit,
  ChatErrorState,
  ChatGetLastMessageReadyState,
  ChatLoadingState,
  ChatReadyState,
  type ChatState,
} from '../blocs/chat_cubit';
import {
  decodeChatItems,
  encodeChatItems,
  itemsAppendedSince,
  storedChatItems,
  writeChatItems,
} from '../utils/chat_history';
import { ChatAppbarWidget } from '../widgets/chat_appbar_widget';
import { MessageWidget } from '../widgets/message_widget';

export const GREETING = 'Здравствуйте';
export const WAIT_FOR_OPERATOR = 'Дождитесь ответа оператора.';
export const EMPTY_FIELD_ERROR = '*поле не может быть пустым';
const SNACKBAR_MS = 4000;
const NO_BANNER_PADDING = { top: 0, bottom: 0, left: 0, right: 0 };

interface ListItem {
  key: string;
  message: ResponseMessageModel;
  isLoading: boolean;
}

const validateQuestion = (text: string): string | null => (text === '' ? EMPTY_FIELD_ERROR : null);

export function HomeChatScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeChatStackParamList>>();
  const [cubit] = useState(() => sl.get(ChatCubit));
  const [preferences] = useState(() => sl.get(Preferences));
  const state = useBlocState(cubit);
  const controller = useTextEditingController();
  const [form] = useState(() => new FormController());
  const listRef = useRef<FlatList<ListItem>>(null);
  const [operatorName, setOperatorName] = useState('');

  // The conversation, oldest first. The ref is the truth for the async reactions below; the
  // state redraws. `synced` is the stored list as this screen last read or wrote it.
  const [initial] = useState(() => {
    const stored = storedChatItems(preferences);
    return { stored, messages: decodeChatItems(stored) };
  });
  const synced = useRef<string[]>(initial.stored);
  const [messages, setMessagesState] = useState<ResponseMessageModel[]>(initial.messages);
  const messagesRef = useRef(messages);
  const setMessages = useCallback((next: ResponseMessageModel[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);

  const jumpToEnd = useCallback(() => {
    // The list is inverted: its end (the newest message) is offset 0.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  /**
   * Takes in messages that the unread-answers check appended to the stored list while this screen
   * was open, so they show now and the next save does not drop them.
   */
  const takeInAppended = useCallback(() => {
    const appended = itemsAppendedSince(synced.current, storedChatItems(preferences));
    if (appended.length === 0) return;
    synced.current = [...synced.current, ...appended];
    setMessages([...messagesRef.current, ...decodeChatItems(appended)]);
  }, [preferences, setMessages]);

  const saveChatHistory = useCallback(async () => {
    const items = encodeChatItems(messagesRef.current);
    synced.current = items;
    await writeChatItems(preferences, items);
  }, [preferences]);

  useBlocListener(cubit, (next: ChatState) => {
    if (next instanceof ChatReadyState) {
      setOperatorName(next.userDialog.operatorName);
      void cubit.getLastMessage();
    } else if (next instanceof ChatGetLastMessageReadyState) {
      takeInAppended();
      const list = [...messagesRef.current, ...next.messagesResponse.messages];
      setMessages(list);
      if (list.length === 0) void cubit.sendMessage(GREETING);
      void saveChatHistory().then(jumpToEnd);
    }
  });

  const askedOnce = useRef(false);
  useEffect(() => {
    if (askedOnce.current) return;
    askedOnce.current = true;
    if (messagesRef.current.length === 0) void cubit.getLastMessage();
  }, [cubit]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', jumpToEnd);
    const hidden = Keyboard.addListener('keyboardDidHide', jumpToEnd);
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') takeInAppended();
    });
    return () => {
      shown.remove();
      hidden.remove();
      appState.remove();
    };
  }, [jumpToEnd, takeInAppended]);

  const onFieldSubmitted = useCallback(
    (text: string, current: ChatState) => {
      if (current instanceof ChatLoadingState) {
        showSnackBar({ message: WAIT_FOR_OPERATOR, durationMs: SNACKBAR_MS, look: 'plain' });
        return;
      }
      if (!form.validate()) return;
      controller.clear();
      takeInAppended();
      setMessages([
        ...messagesRef.current,
        new ResponseMessageModel({
          messageId: '',
          message: text,
          isUserMessage: true,
          time: Date.now(),
          buttons: [],
        }),
      ]);
      void cubit.sendMessage(text);
      jumpToEnd();
      void saveChatHistory();
    },
    [controller, cubit, form, jumpToEnd, saveChatHistory, setMessages, takeInAppended],
  );

  const onOpenInternal = useCallback(
    (url: string, title: string) => navigation.push('AppWebViewRoute', { url, title }),
    [navigation],
  );

  const isLoading = state instanceof ChatLoadingState;
  const items = useMemo(() => {
    const list: ListItem[] = [];
    if (isLoading) {
      list.push({
        key: 'typing',
        isLoading: true,
        // Not from the user, no buttons, the time of now (the model's default).
        message: new ResponseMessageModel({ messageId: '', message: '' }),
      });
    }
    // Newest first for the inverted list; keys count from the oldest, so they stay put as
    // messages are added at the end.
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      list.push({ key: `m${i}`, isLoading: false, message: messages[i] });
    }
    return list;
  }, [messages, isLoading]);

  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item }) => (
      <MessageWidget
        message={item.message}
        isLoading={item.isLoading}
        onOpenInternal={onOpenInternal}
      />
    ),
    [onOpenInternal],
  );

  const s = useScale();
  const ts = useTextStyles();
  const isError = state instanceof ChatErrorState;
  const shownOperatorName = preferences.getString(PreferenceKeys.operatorName) ?? operatorName;

  return (
    <View style={styles.screen} testID="home-chat-screen">
      {Assets.images.chatBackground.image({ fit: 'cover', style: StyleSheet.absoluteFill })}
      <ChatAppbarWidget operatorName={shownOperatorName} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={isError ? styles.fill : null}>
          <AppUniversalBannerWidget
            banners={bannerList}
            placement="chat-screen-top"
            padding={NO_BANNER_PADDING}
          />
          {isError ? (
            <ErrorBody
              text={state.message ?? ''}
              textStyle={variant(ts.titleMediumWhite, { fontSize: s.sp(24) })}
              iconColor={AppColors.white}
            />
          ) : null}
        </View>
        <FlatList
          ref={listRef}
          style={styles.fill}
          contentContainerStyle={{ paddingTop: s.h(8), paddingBottom: s.h(12) }}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          inverted
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          windowSize={9}
          removeClippedSubviews={Platform.OS === 'android'}
          keyboardShouldPersistTaps="handled"
          testID="chat-messages"
        />
        <View style={{ paddingHorizontal: s.w(12), paddingTop: s.h(6), paddingBottom: s.h(10) }}>
          <AppForm controller={form}>
            <CustomTextField
              label=""
              hint="Введите ваш вопрос"
              controller={controller}
              keyboardType="name"
              inputFormatters={[]}
              validator={validateQuestion}
              errorColor={AppColors.white}
              onSubmitted={(text) => onFieldSubmitted(text, cubit.state)}
              testID="chat-input"
              suffix={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Отправить"
                  hitSlop={8}
                  onPress={() => onFieldSubmitted(controller.text, cubit.state)}
                  style={{ padding: s.w(4) }}
                >
                  {Assets.icons.sendIcon.svg({ width: s.w(36), height: s.w(36) })}
                </Pressable>
              }
            />
          </AppForm>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const keyOf = (item: ListItem) => item.key;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.chatBlue, overflow: 'hidden' },
  body: { flex: 1 },
  fill: { flex: 1 },
});
