import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  AppColors,
  fontName,
  radius,
  spacing,
  useScale,
  useScaledStyles,
  type Scale,
} from '@/core/theme';
import { Assets } from '@/gen/assets';
import { showAppDialog, type DialogHandle } from './dialog_host';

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

const createViewStyles = (s: Scale) => ({
  body: {
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.w(spacing.xl),
    paddingBottom: s.h(spacing.lg),
  },
  description: {
    marginTop: s.h(10),
    fontFamily: fontName('Circe', 400),
    fontSize: s.sp(16),
    lineHeight: s.sp(22),
    color: AppColors.grey,
  },
  widget: { marginTop: s.h(spacing.md) },
});

function CustomDialogView(props: CustomDialogViewProps) {
  const styles = useScaledStyles(createViewStyles);
  return (
    <DialogCard>
      <View style={styles.body}>
        <DialogHeader
          title={props.title}
          fontFamily={fontName('Circe', 500)}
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
        fontFamily={fontName('Circe', 500)}
        onPress={props.onButtonOne}
      />
      <DialogButton
        title={props.buttonTwoTitle}
        color={AppColors.red}
        fontFamily={fontName('Circe', 500)}
        onPress={props.onButtonTwo}
      />
    </DialogCard>
  );
}

/** The white rounded card every dialog of the app is drawn on. */
const createCardStyles = (s: Scale) => ({
  card: {
    width: '100%' as const,
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: s.r(radius.sheet),
    overflow: 'hidden' as const,
  },
});

export function DialogCard({ children }: { children: ReactNode }) {
  const styles = useScaledStyles(createCardStyles);
  return (
    <View accessibilityRole="alert" style={styles.card}>
      {children}
    </View>
  );
}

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
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: scale.w(spacing.md) }}>
      <Text
        accessibilityRole="header"
        style={{
          flex: 1,
          fontFamily: props.fontFamily,
          fontSize: scale.sp(props.fontSize),
          color: AppColors.black,
        }}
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
  const scale = useScale();
  return (
    <View>
      <View style={{ height: 1, backgroundColor: AppColors.lightGrey }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => ({
          width: '100%',
          paddingVertical: scale.h(15),
          alignItems: 'center',
          backgroundColor: pressed ? AppColors.panel : AppColors.white,
        })}
      >
        <Text style={{ fontFamily, fontSize: scale.sp(17), color }}>{title}</Text>
      </Pressable>
    </View>
  );
}
