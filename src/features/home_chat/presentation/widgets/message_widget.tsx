import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useScale, useScaledStyles } from '@/core/theme';
import { openOutside } from '@/core/utils/open_outside';
import { FrameAssets } from '@/gen/frame_assets';
import { StillPicture } from '@/gen/still_picture';

import type { ButtonModel } from '../../data/models/button_model';
import type { ResponseMessageModel } from '../../data/models/response_message_model';
import { formatMessageTime } from '../utils/message_time';
import { ChatHtml } from './chat_html/chat_html';
import { chatHtmlSpacing, type ChatStyles, chatStyles } from './chat_styles';

/** How often the typing indicator moves to the next dot. */
export const DOT_INTERVAL_MS = 1000;
const DOT_COUNT = 3;

export interface MessageWidgetProps {
  message: ResponseMessageModel;
  /** This bubble is the typing indicator. */
  isLoading: boolean;
  /** Opens an address inside the app, on a page titled `title`. */
  onOpenInternal: (url: string, title: string) => void;
  /** Sends a message the backend did not accept once more. */
  onResend?: (message: ResponseMessageModel) => void;
  /** The user's message timed out and the dialog is being checked for it. */
  isChecking?: boolean;
}

export const NOT_DELIVERED_TEXT = 'Не отправлено. Повторить';
export const MAYBE_DELIVERED_TEXT = 'Возможно, доставлено. Проверяем…';

/** One chat bubble: the consultant's on the start side with the operator icon, the user's on the end. */
export const MessageWidget = memo(function MessageWidget(props: MessageWidgetProps) {
  const { message, isLoading, onOpenInternal, onResend, isChecking = false } = props;
  const styles = useScaledStyles(chatStyles);
  const { blockGap, indent } = chatHtmlSpacing(useScale());
  const isUser = message.isUserMessage;
  const isTyping = isLoading && !isUser;

  const onUrlTap = useCallback(
    (button: ButtonModel) => {
      if (button.type === 'internal') onOpenInternal(button.link, button.text);
      else openOutside(button.link);
    },
    [onOpenInternal],
  );

  let content;
  if (isTyping) {
    content = <LoadingDots styles={styles} />;
  } else if (isUser) {
    content = <Text style={styles.body}>{message.message}</Text>;
  } else {
    content = (
      <ChatHtml
        html={message.message}
        textStyle={styles.body}
        boldStyle={styles.bold}
        linkStyle={styles.link}
        blockGap={blockGap}
        indent={indent}
      />
    );
  }

  const buttons = isTyping ? [] : message.buttons;
  return (
    <View style={styles.container} testID={isTyping ? 'chat-typing' : 'chat-message'}>
      <View testID="chat-row" style={[styles.row, isUser ? styles.rowEnd : styles.rowStart]}>
        {isUser ? null : (
          // A still picture: a long chat mounts one per answer as it scrolls, and the image
          // library's view (its load events, hashes and transitions) costs more than the bubble.
          <StillPicture
            source={FrameAssets.operatorIcon}
            fit="contain"
            style={styles.icon}
            testID="operator-icon"
          />
        )}
        <View
          testID="chat-bubble"
          style={[
            styles.bubble,
            isUser ? styles.userBubble : styles.consultantBubble,
            isTyping && styles.typingBubble,
          ]}
        >
          {content}
        </View>
      </View>
      <View style={[styles.under, isUser ? styles.underEnd : styles.underStart]}>
        {buttons.length > 0 ? (
          <View style={[styles.buttons, isUser ? styles.buttonsEnd : styles.buttonsStart]}>
            {buttons.map((button, index) => (
              <ButtonWidget
                // Buttons of one message never change; captions may repeat.
                key={`${index}:${button.text}`}
                button={button}
                styles={styles}
                onPress={onUrlTap}
              />
            ))}
          </View>
        ) : null}
        {isUser && isChecking ? (
          <Text style={styles.time} accessibilityLiveRegion="polite" testID="chat-maybe-delivered">
            {MAYBE_DELIVERED_TEXT}
          </Text>
        ) : isUser && message.notDelivered ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={NOT_DELIVERED_TEXT}
            accessibilityHint="Сообщение не дошло до консультанта"
            onPress={() => onResend?.(message)}
            hitSlop={6}
            style={styles.notDelivered}
            testID="chat-not-delivered"
          >
            <View style={styles.notDeliveredMark}>
              <Text style={styles.notDeliveredMarkText}>!</Text>
            </View>
            <Text style={styles.notDeliveredText}>{NOT_DELIVERED_TEXT}</Text>
          </Pressable>
        ) : (
          <Text style={styles.time}>{formatMessageTime(message.time)}</Text>
        )}
      </View>
    </View>
  );
});

function ButtonWidget(props: {
  button: ButtonModel;
  styles: ChatStyles;
  onPress: (button: ButtonModel) => void;
}) {
  const { button, styles, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={() => onPress(button)}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{button.text}</Text>
    </Pressable>
  );
}

/** Three dots; the active one moves on every second while the indicator is shown. */
function LoadingDots(props: { styles: ChatStyles }) {
  const { styles } = props;
  const [active, setActive] = useState(0);

  // startTimer: the indicator is a fresh view each time it appears, so it starts at the first dot.
  useEffect(() => {
    const timer = setInterval(() => setActive((i) => (i + 1) % DOT_COUNT), DOT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Оператор печатает"
    >
      {Array.from({ length: DOT_COUNT }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'typing-dot-active' : 'typing-dot'}
          style={[styles.dot, index === active ? styles.dotActive : styles.dotIdle]}
        />
      ))}
    </View>
  );
}
