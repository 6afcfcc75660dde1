import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

import { type DialogHandle, showAppDialog } from './dialog_host';

export interface CustomDialogOptions {
  /** Extra view between the description and the buttons (callers pass a `CustomCheckbox`). */
  widget?: ReactNode;
  buttonOneTitle?: string;
  buttonOneOnTap?: (() => void) | null;
  buttonTwoTitle?: string;
  buttonTwoOnTap?: (() => void) | null;
}

export class CustomDialog {
  /**
   * Opens the question dialog and returns at once. Button one closes the dialog and then runs
   * its action; button two runs its action while the dialog is still open, then closes it. The
   * cross, a tap outside and the back action close it without running either.
   */
  static show(description: string, title: string, options: CustomDialogOptions = {}): DialogHandle {
    return showAppDialog((close) => (
      <CustomDialogView
        title={title}
        description={description}
        widget={options.widget}
        buttonOneTitle={options.buttonOneTitle ?? 'Да'}
        buttonTwoTitle={options.buttonTwoTitle ?? 'Нет'}
        onClose={close}
        onButtonOne={() => {
          close();
          options.buttonOneOnTap?.();
        }}
        onButtonTwo={() => {
          options.buttonTwoOnTap?.();
          close();
        }}
      />
    ));
  }
}

interface CustomDialogViewProps {
  title: string;
  description: string;
  widget?: ReactNode;
  buttonOneTitle: string;
  buttonTwoTitle: string;
  onClose: () => void;
  onButtonOne: () => void;
  onButtonTwo: () => void;
}

const createViewStyles = scaledStyles((s, t) => ({
  body: {
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.w(spacing.xl),
    paddingBottom: s.h(spacing.lg),
  },
  // The heading and the buttons take their family from here (they are given it as a prop).
  captions: variant(t.titleMedium, { family: 'Circe', weight: 500 }),
  description: {
    ...variant(t.h3, { family: 'Circe', weight: 400, color: AppColors.grey }),
    lineHeight: s.sp(22),
    marginTop: s.h(10),
  },
  widget: { marginTop: s.h(spacing.md) },
}));

function CustomDialogView(props: CustomDialogViewProps) {
  const styles = useScaledStyles(createViewStyles);
  return (
    <DialogCard>
      <View style={styles.body}>
        <DialogHeader
          title={props.title}
          fontFamily={styles.captions.fontFamily}
          fontSize={18}
          closeLabel="Закрыть"
          onClose={props.onClose}
        />
        <Text style={styles.description}>{props.description}</Text>
        {props.widget !== undefined && props.widget !== null ? (
          <View testID="custom-dialog-widget" style={styles.widget}>
            {props.widget}
          </View>
        ) : null}
      </View>
      <DialogButton
        title={props.buttonOneTitle}
        color={AppColors.darkGrey}
        fontFamily={styles.captions.fontFamily}
        onPress={props.onButtonOne}
      />
      <DialogButton
        title={props.buttonTwoTitle}
        color={AppColors.red}
        fontFamily={styles.captions.fontFamily}
        onPress={props.onButtonTwo}
      />
    </DialogCard>
  );
}

/** The white rounded card every dialog of the app is drawn on. */
const createCardStyles = scaledStyles((s) => ({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: s.r(radius.sheet),
    overflow: 'hidden',
  },
}));

export function DialogCard({ children }: { children: ReactNode }) {
  const styles = useScaledStyles(createCardStyles);
  return (
    <View accessibilityRole="alert" style={styles.card}>
      {children}
    </View>
  );
}

const createHeaderStyles = scaledStyles((s, t) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: s.w(spacing.md) },
  // Family and size are the caller's.
  title: { ...t.titleMedium, flex: 1 },
}));

/** A dialog's heading with the grey close cross beside it. */
export function DialogHeader(props: {
  title: string;
  fontFamily: string;
  /** In sp. */
  fontSize: number;
  closeLabel: string;
  onClose: () => void;
}) {
  const scale = useScale();
  const styles = useScaledStyles(createHeaderStyles);
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: props.fontFamily, fontSize: scale.sp(props.fontSize) }]}
      >
        {props.title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        hitSlop={10}
        onPress={props.onClose}
      >
        {Assets.icons.ui.close.svg({
          width: scale.r(22),
          height: scale.r(22),
          color: AppColors.grey,
        })}
      </Pressable>
    </View>
  );
}

const createButtonStyles = scaledStyles((s, t) => ({
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  button: {
    width: '100%',
    paddingVertical: s.h(15),
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.panel },
  // Family and colour are the caller's.
  title: t.titleMedium,
}));

/** A full-width text button under a divider, as the bottom rows of a dialog. */
export function DialogButton({
  title,
  color,
  fontFamily,
  onPress,
}: {
  title: string;
  color: string;
  fontFamily: string;
  onPress: () => void;
}) {
  const styles = useScaledStyles(createButtonStyles);
  return (
    <View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.title, { fontFamily, color }]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const createMessageStyles = scaledStyles((s, t) => ({
  body: { padding: s.w(spacing.xl) },
  // The header and the button take only the family of these (they size and colour it themselves).
  heading: t.h2,
  button: t.h3,
  text: {
    ...variant(t.h4, { fontSize: s.sp(16), color: AppColors.grey }),
    lineHeight: s.sp(22),
    marginTop: s.h(spacing.md),
  },
}));

/** A message with a title, its cross and one button that closes it (a confirmation, a notice). */
export function MessageDialog({
  title,
  text,
  buttonTitle,
  onClose,
}: {
  title: string;
  text: string;
  buttonTitle: string;
  onClose: () => void;
}) {
  const styles = useScaledStyles(createMessageStyles);
  return (
    <DialogCard>
      <View style={styles.body}>
        <DialogHeader
          title={title}
          fontFamily={styles.heading.fontFamily}
          fontSize={20}
          closeLabel="Закрыть окно"
          onClose={onClose}
        />
        <Text style={styles.text}>{text}</Text>
      </View>
      <DialogButton
        title={buttonTitle}
        color={AppColors.blue}
        fontFamily={styles.button.fontFamily}
        onPress={onClose}
      />
    </DialogCard>
  );
}
