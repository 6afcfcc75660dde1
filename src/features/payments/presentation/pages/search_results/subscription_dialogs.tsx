// The two dialogs of the result screens: the question whether to watch the search, and the
// confirmation shown once a subscription was asked for.
import { Pressable, Text, View } from 'react-native';

import { AppColors, fontName, useScale } from '../../../../../core/theme';
import { Assets } from '../../../../../gen/assets';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import type { CustomCheckboxController } from '../../widgets/custom_checkbox_controller';
import { CustomDialog } from '../../widgets/custom_dialog';
import { showAppDialog, type DialogHandle } from '../../widgets/dialog_host';

export const SUBSCRIBE_QUESTION_TITLE = 'Вы хотите подписаться на уведомления по этому запросу?';
export const SUBSCRIBE_QUESTION_DESCRIPTION = 'Мы уведомим Вас о наличии новой задолженности';
export const DONT_ASK_AGAIN_LABEL = 'Больше не спрашивать';
export const SUCCESS_TITLE = 'Уведомление оформлено';
export const SUCCESS_TEXT =
  'Вы будете получать уведомления о новых задолженностях по этому поиску.\n' +
  'Получение уведомлений можно отменить в разделе “Профиль”.';

/** "Да" closes the dialog, then runs `onAccept`; "Нет" runs `onDecline`, then closes it. */
export function showSubscribeQuestion(options: {
  controller: CustomCheckboxController;
  onAccept: () => void;
  onDecline: () => void;
}): DialogHandle {
  return CustomDialog.show(SUBSCRIBE_QUESTION_DESCRIPTION, SUBSCRIBE_QUESTION_TITLE, {
    widget: (
      <CustomCheckbox
        label={DONT_ASK_AGAIN_LABEL}
        initialValue={false}
        controller={options.controller}
      />
    ),
    buttonOneOnTap: options.onAccept,
    buttonTwoOnTap: options.onDecline,
  });
}

/** `_showSuccessSubscriptionDialog` of the result screens. */
export function showSuccessSubscriptionDialog(): DialogHandle {
  return showAppDialog((close) => <SuccessSubscriptionDialog onClose={close} />);
}

function SuccessSubscriptionDialog({ onClose }: { onClose: () => void }) {
  const s = useScale();
  const pad = s.w(20);
  return (
    <View
      accessibilityRole="alert"
      style={{
        width: '100%',
        maxWidth: 420,
        backgroundColor: AppColors.white,
        borderRadius: s.r(20),
        overflow: 'hidden',
      }}
    >
      <View style={{ padding: pad }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: s.w(12) }}>
          <Text
            accessibilityRole="header"
            style={{
              flex: 1,
              fontFamily: fontName('SFProDisplay', 600),
              fontSize: s.sp(20),
              color: AppColors.black,
            }}
          >
            {SUCCESS_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть окно"
            hitSlop={10}
            onPress={onClose}
          >
            {Assets.icons.ui.close.svg({ width: s.r(22), height: s.r(22), color: AppColors.grey })}
          </Pressable>
        </View>
        <Text
          style={{
            marginTop: s.h(12),
            fontFamily: fontName('SFProDisplay'),
            fontSize: s.sp(16),
            lineHeight: s.sp(22),
            color: AppColors.grey,
          }}
        >
          {SUCCESS_TEXT}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: AppColors.lightGrey }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        style={({ pressed }) => ({
          width: '100%',
          paddingVertical: s.h(15),
          alignItems: 'center',
          backgroundColor: pressed ? AppColors.panel : AppColors.white,
        })}
      >
        <Text
          style={{
            fontFamily: fontName('SFProDisplay', 500),
            fontSize: s.sp(17),
            color: AppColors.blue,
          }}
        >
          Закрыть
        </Text>
      </Pressable>
    </View>
  );
}
