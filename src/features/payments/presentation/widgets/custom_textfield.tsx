import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';

import { FormController } from './form_controller';
import { AppForm, useControllerText, useFormController } from './form_hooks';
import { collapsedAtEnd, TextEditingController } from './text_editing_controller';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
  UpperCaseTextFormatter,
} from './text_input_formatter';

export { AppForm, FormController, TextEditingController, UpperCaseTextFormatter };
export type { TextInputFormatter };

export type KeyboardKind = 'number' | 'text' | 'name';

export interface CustomTextFieldProps {
  /** Caption above the field; "" for none. */
  label: string;
  hint: string;
  /** Shown at the right end inside the field. */
  suffix?: ReactNode;
  keyboardType: KeyboardKind;
  /** Null or absent: digits only, then upper case. Pass [] for free text. */
  inputFormatters?: readonly TextInputFormatter[] | null;
  controller: TextEditingController;
  /** Characters at most; no counter is shown. */
  maxLength?: number | null;
  /** When given the field cannot be typed into and a tap on it runs this. */
  onTap?: (() => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  /**
   * Checked by the enclosing `AppForm`'s `validate()`; a text is shown as the error. A shown error
   * is checked again at every change of the text, so it goes as soon as its cause does.
   */
  validator?: ((text: string) => string | null) | null;
  /**
   * Lines the field grows to as a long text wraps (1, the default: one line); past them it
   * scrolls. The submit key still submits.
   */
  maxLines?: number | null;
  errorColor?: string | null;
  testID?: string;
}

const defaultFormatters: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.digitsOnly,
  new UpperCaseTextFormatter(),
];

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  number: 'number-pad',
  text: 'default',
  name: 'default',
};

/** The field's outline and error colours, from the theme. */
export const fieldColors = {
  focused: AppColors.accentRed,
  error: AppColors.red,
  inactive: AppColors.lightGrey,
  defaultErrorText: AppColors.red,
} as const;

/**
 * The outline of the field in each state. An error shows on a tap-only field too (the required
 * birth date), so only focus, not being disabled, takes the error colour away.
 */
export function outlineColor(state: {
  enabled: boolean;
  focused: boolean;
  hasError: boolean;
}): string {
  if (state.enabled && !state.focused && !state.hasError) return AppColors.transparent;
  if (state.enabled && state.focused && !state.hasError) return fieldColors.focused;
  if (!state.focused && state.hasError) return fieldColors.error;
  return fieldColors.inactive;
}

/** The least height of a tap target, in logical pixels, on any screen size. */
export const MIN_TAP_HEIGHT = 44;

const FIELD_BORDER = 1;
/** The input's padding above and below its text, in design units. */
const INPUT_PADDING = 14;

/** Height of the drawn box, in design units. */
const BOX_HEIGHT = 54;
/** Line height of a field that grows, in design units. */
const LINE_HEIGHT = 22;

// A browser sizes a text area to its text only when told to (a phone's input grows by itself).
const GROWS_WITH_TEXT: TextStyle | null =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as unknown as TextStyle) : null;

const createStyles = scaledStyles((s, t) => {
  const boxHeight = s.h(BOX_HEIGHT);
  // On a small screen the drawn box is lower than a finger needs: the touch area (the input, or
  // the button of a tap-only field) keeps the least height and reaches past the box unseen.
  const buttonReach = Math.max(0, MIN_TAP_HEIGHT - boxHeight);
  const inputReach = Math.max(0, MIN_TAP_HEIGHT - (boxHeight - 2 * FIELD_BORDER));
  return {
    column: { gap: s.h(spacing.sm) },
    label: variant(t.h3, { weight: 400, color: AppColors.grey }),
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      // Logical pixels on every screen size.
      borderRadius: radius.card,
      borderWidth: FIELD_BORDER,
      minHeight: boxHeight,
      paddingLeft: s.w(spacing.lg),
      paddingRight: s.w(spacing.lg),
    },
    boxWithSuffix: { paddingRight: s.w(6) },
    input: {
      ...variant(t.titleMediumWhite, { family: 'PTSans', weight: 400, color: AppColors.darkGrey }),
      flex: 1,
      alignSelf: 'stretch',
      paddingVertical: s.h(INPUT_PADDING),
      // The field's outline is its focus style; a browser would add its own ring. Its ring is
      // drawn in the "auto" style, which ignores a zero width: a plain style is set.
      ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
    },
    inputEnabled: { minHeight: MIN_TAP_HEIGHT, marginVertical: -inputReach / 2 },
    inputLines: {
      lineHeight: s.sp(LINE_HEIGHT),
      textAlignVertical: 'top',
      ...GROWS_WITH_TEXT,
    },
    tapTarget: {
      minHeight: MIN_TAP_HEIGHT,
      marginVertical: -buttonReach / 2,
      justifyContent: 'center',
    },
    error: {
      ...variant(t.h4, { color: fieldColors.defaultErrorText }),
      marginTop: -s.h(spacing.xxs),
    },
  };
});

/** A labelled text field (one line, or a few) with filters, validation and an optional tap action. */
export function CustomTextField(props: CustomTextFieldProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const form = useFormController();
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const enabled = props.onTap == null;

  const { controller, validator } = props;
  // A shown error follows the text (typed, picked or set): it goes once the text passes.
  useEffect(
    () =>
      controller.subscribe(() =>
        setError((shown) => (shown === null ? null : (validator?.(controller.text) ?? null))),
      ),
    [controller, validator],
  );
  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        const message = validator?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form, validator, controller]);

  // What a key press does not change is made once, so typing redraws only the text: the same
  // filters, handlers and style objects on every key.
  const { inputFormatters, maxLength } = props;
  const formatters = useMemo(
    () => [
      ...(inputFormatters ?? defaultFormatters),
      ...(maxLength != null ? [new LengthLimitingTextInputFormatter(maxLength)] : []),
    ],
    [inputFormatters, maxLength],
  );

  const onChangeText = useCallback(
    (next: string) => {
      controller.setValue(applyFormatters(formatters, controller.value, collapsedAtEnd(next)));
    },
    [controller, formatters],
  );
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  const onSubmitEditing = () => {
    Keyboard.dismiss();
    props.onSubmitted?.(controller.text);
  };

  const hasError = error !== null;
  const accessibleName = props.label !== '' ? props.label : props.hint;
  const lines = Math.max(1, props.maxLines ?? 1);
  const multiline = lines > 1;
  const linesHeight = useMemo(
    () =>
      multiline ? { maxHeight: lines * scale.sp(LINE_HEIGHT) + 2 * scale.h(INPUT_PADDING) } : null,
    [multiline, lines, scale],
  );
  const borderColor = outlineColor({ enabled, focused, hasError });
  const outline = useMemo(() => ({ borderColor }), [borderColor]);
  const field = (
    <View style={[styles.box, props.suffix != null ? styles.boxWithSuffix : null, outline]}>
      <TextInput
        testID={props.testID}
        value={text}
        onChangeText={onChangeText}
        placeholder={props.hint}
        placeholderTextColor={AppColors.grey}
        keyboardType={keyboards[props.keyboardType]}
        autoCapitalize={props.keyboardType === 'name' ? 'sentences' : 'none'}
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        multiline={multiline}
        submitBehavior="blurAndSubmit"
        // A browser's text area takes the older prop (Enter submits, Shift+Enter breaks a line).
        blurOnSubmit={multiline && Platform.OS === 'web' ? true : undefined}
        onSubmitEditing={onSubmitEditing}
        editable={enabled}
        pointerEvents={enabled ? 'auto' : 'none'}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={accessibleName}
        // A tap-only field is one control, its button: the input inside it is disabled, so it
        // can be neither focused nor typed into (the web build makes it a disabled input).
        aria-disabled={!enabled}
        style={[
          styles.input,
          enabled ? styles.inputEnabled : null,
          multiline ? styles.inputLines : null,
          linesHeight,
        ]}
      />
      {props.suffix ?? null}
    </View>
  );

  return (
    <View style={styles.column}>
      {props.label !== '' ? <Text style={styles.label}>{props.label}</Text> : null}
      {enabled ? (
        field
      ) : (
        <Pressable
          accessibilityRole="button"
          // The value is part of the name: what the field shows is what is read out.
          accessibilityLabel={text !== '' ? `${accessibleName}, ${text}` : accessibleName}
          accessibilityHint={text !== '' ? undefined : props.hint}
          onPress={props.onTap ?? undefined}
          style={styles.tapTarget}
        >
          {field}
        </Pressable>
      )}
      {hasError ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.error, props.errorColor != null ? { color: props.errorColor } : null]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}
