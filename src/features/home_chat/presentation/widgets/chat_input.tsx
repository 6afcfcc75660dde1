// The chat's input field with its send button and length counter. The text being typed lives
// in the field's controller: a key press redraws the field and the counter, never this row's
// button or the conversation above it.
import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, type TextStyle, View } from 'react-native';

import { AppColors, scaledStyles, spacing, useScale, useScaledStyles, variant } from '@/core/theme';
import {
  AppForm,
  CustomTextField,
  FormController,
  type TextEditingController,
  type TextInputFormatter,
  useControllerText,
  useTextEditingController,
} from '@/core/ui';
import { Assets } from '@/gen/assets';

export const EMPTY_FIELD_ERROR = '*поле не может быть пустым';
/** The longest message the backend accepts. */
export const MAX_MESSAGE_LENGTH = 4000;
/** From this length on, the field shows how many characters are used. */
export const COUNTER_FROM = 3600;
/** A long question grows the field to this many lines; then it scrolls. */
const INPUT_LINES = 4;
const NO_FORMATTERS: TextInputFormatter[] = [];

/** Only spaces is as empty as nothing. */
const validateQuestion = (text: string): string | null =>
  text.trim() === '' ? EMPTY_FIELD_ERROR : null;

export interface ChatInputProps {
  /** Whether a send may start now; a refusal is told by the caller and keeps the text. */
  maySend: () => boolean;
  /** Sends a question that passed the check; the field is cleared first. */
  onSend: (text: string) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

export const ChatInput = memo(function ChatInput({ maySend, onSend, onLayout }: ChatInputProps) {
  const controller = useTextEditingController();
  const [form] = useState(() => new FormController());
  const s = useScale();
  const styles = useScaledStyles(createStyles);

  const submit = useCallback(
    (submitted: string) => {
      if (!maySend()) return;
      if (!form.validate()) return;
      controller.clear();
      onSend(submitted);
    },
    [controller, form, maySend, onSend],
  );

  // One element for every key press: the field redraws its text, not the button's picture.
  const sendButton = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Отправить"
        hitSlop={8}
        onPress={() => submit(controller.text)}
        style={styles.send}
      >
        {Assets.icons.sendIcon.svg({ width: s.w(36), height: s.w(36) })}
      </Pressable>
    ),
    [controller, s, styles.send, submit],
  );

  return (
    <View onLayout={onLayout} style={styles.inputArea} testID="chat-input-area">
      <AppForm controller={form}>
        <CustomTextField
          label=""
          hint="Введите ваш вопрос"
          controller={controller}
          keyboardType="name"
          inputFormatters={NO_FORMATTERS}
          maxLength={MAX_MESSAGE_LENGTH}
          maxLines={INPUT_LINES}
          validator={validateQuestion}
          errorColor={AppColors.white}
          onSubmitted={submit}
          testID="chat-input"
          suffix={sendButton}
        />
      </AppForm>
      <LengthCounter controller={controller} style={styles.counter} />
    </View>
  );
});

/** How many characters of the allowed are used, once the text is long. */
function LengthCounter({
  controller,
  style,
}: {
  controller: TextEditingController;
  style: TextStyle;
}) {
  const length = useControllerText(controller).length;
  if (length < COUNTER_FROM) return null;
  return (
    <Text
      accessibilityLabel={`Символов: ${length} из ${MAX_MESSAGE_LENGTH}`}
      accessibilityLiveRegion="polite"
      testID="chat-length-counter"
      style={style}
    >
      {`${length} / ${MAX_MESSAGE_LENGTH}`}
    </Text>
  );
}

const createStyles = scaledStyles((s, t) => ({
  inputArea: { paddingHorizontal: s.w(spacing.md), paddingTop: s.h(6), paddingBottom: s.h(10) },
  send: { padding: s.w(spacing.xs) },
  counter: {
    ...variant(t.h4, { fontSize: s.sp(13), color: AppColors.white }),
    textAlign: 'right',
    marginTop: s.h(spacing.xs),
  },
}));
