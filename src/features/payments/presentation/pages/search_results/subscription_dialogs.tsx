// The dialogs of the result screens: the question whether to watch the search, the confirmation
// shown once the subscription is stored, and the failure with a retry when it could not be.
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import type { CustomCheckboxController } from '../../widgets/custom_checkbox_controller';
import { CustomDialog, MessageDialog } from '../../widgets/custom_dialog';
import { type DialogHandle, showAppDialog } from '../../widgets/dialog_host';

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

export const SUBSCRIBE_FAILED_TITLE = 'Не удалось оформить уведомление';

/** The subscription was not stored: what to do, and a retry ("Повторить" closes, then retries). */
export function showSubscribeFailed(advice: string, retry: () => void): DialogHandle {
  return CustomDialog.show(`Подписка не сохранена. ${advice}`, SUBSCRIBE_FAILED_TITLE, {
    buttonOneTitle: 'Повторить',
    buttonOneOnTap: retry,
    buttonTwoTitle: 'Закрыть',
  });
}

/** `_showSuccessSubscriptionDialog` of the result screens: shown once the subscription is stored. */
export function showSuccessSubscriptionDialog(): DialogHandle {
  return showAppDialog((close) => (
    <MessageDialog
      title={SUCCESS_TITLE}
      text={SUCCESS_TEXT}
      buttonTitle="Закрыть"
      onClose={close}
    />
  ));
}
