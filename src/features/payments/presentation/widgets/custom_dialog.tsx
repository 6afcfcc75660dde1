import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, argb, fontName, useScale } from '../../../../core/theme';
import { Assets } from '../../../../gen/assets';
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

function CustomDialogView(props: CustomDialogViewProps) {
  const scale = useScale();
  const pad = scale.w(20);
  return (
    <View
      accessibilityRole="alert"
      style={{
        width: '100%',
        maxWidth: 420,
        backgroundColor: AppColors.white,
        borderRadius: scale.r(20),
        overflow: 'hidden',
      }}
    >
      <View style={{ paddingHorizontal: pad, paddingTop: pad, paddingBottom: scale.h(16) }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: scale.w(12) }}>
          <Text
            accessibilityRole="header"
            style={{
              flex: 1,
              fontFamily: fontName('Circe', 500),
              fontSize: scale.sp(18),
              color: AppColors.black,
            }}
          >
            {props.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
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
        <Text
          style={{
            marginTop: scale.h(10),
            fontFamily: fontName('Circe', 400),
            fontSize: scale.sp(16),
            lineHeight: scale.sp(22),
            color: AppColors.grey,
          }}
        >
          {props.description}
        </Text>
        {props.widget !== undefined && props.widget !== null ? (
          <View testID="custom-dialog-widget" style={{ marginTop: scale.h(12) }}>
            {props.widget}
          </View>
        ) : null}
      </View>
      <DialogButton
        title={props.buttonOneTitle}
        color={AppColors.darkGrey}
        onPress={props.onButtonOne}
      />
      <DialogButton
        title={props.buttonTwoTitle}
        color={argb(0xffee3f58)}
        onPress={props.onButtonTwo}
      />
    </View>
  );
}

function DialogButton({
  title,
  color,
  onPress,
}: {
  title: string;
  color: string;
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
        <Text style={{ fontFamily: fontName('Circe', 500), fontSize: scale.sp(17), color }}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}
