// The two dialogs of the result screens: the question whether to watch the search, and the
// confirmation shown once a subscription was asked for.
import { Text, View } from 'react-native';

import { AppColors, fontName, useScale } from '@/core/theme';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import type { CustomCheckboxController } from '../../widgets/custom_checkbox_controller';
import { CustomDialog, DialogButton, DialogCard, DialogHeader } from '../../widgets/custom_dialog';
import { showAppDialog, type DialogHandle } from '../../widgets/dialog_host';

export const SUBSCRIBE_QUESTION_TITLE = 'Вы хотите подписаться на уведомления по этому запросу?';
export const SUBSCRIBE_QUESTION_DESCRIPTION = 'Мы уведомим Вас о наличии новой задолженности';
export const DONT_ASK_AGAIN_LABEL = 'Больше не спрашивать';
export const SUCCESS_TITLE = 'Уведомление оформлено';
export const SUCCESS_TEXT =
  'Вы будете получать уведомления о новых задолженностях по этому поиску.\n' +
  'Получение уведомлений можно отменить в разделе «Уведомления» на вкладке «Платежи».';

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
  return (
    <DialogCard>
      <View style={{ padding: s.w(20) }}>
        <DialogHeader
          title={SUCCESS_TITLE}
          fontFamily={fontName('SFProDisplay', 600)}
          fontSize={20}
          closeLabel="Закрыть окно"
          onClose={onClose}
        />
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
      <DialogButton
        title="Закрыть"
        color={AppColors.blue}
        fontFamily={fontName('SFProDisplay', 500)}
        onPress={onClose}
      />
    </DialogCard>
  );
}
