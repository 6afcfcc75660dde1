import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CustomCheckbox } from './custom_checkbox';
import { CustomCheckboxController } from './custom_checkbox_controller';
import { CustomDialog } from './custom_dialog';
import { closeAllDialogs, DialogHost, dialogStore } from './dialog_host';

const title = 'Вы хотите подписаться на уведомления по этому запросу?';
const description = 'Мы уведомим Вас о наличии новой задолженности';

/** Records, for each action, whether the dialog was still open when it ran. */
function recorder() {
  const calls: { action: string; dialogOpen: boolean }[] = [];
  const make = (action: string) => () => {
    calls.push({ action, dialogOpen: dialogStore.getSnapshot().length > 0 });
  };
  return { calls, make };
}

function open(options: Parameters<typeof CustomDialog.show>[2] = {}) {
  act(() => {
    CustomDialog.show(description, title, options);
  });
}

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogs());
});

describe('CustomDialog.show', () => {
  it('shows title, description and the default captions "Да" and "Нет"', () => {
    open();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Да' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Нет' })).toBeOnTheScreen();
    expect(screen.queryByTestId('custom-dialog-widget')).toBeNull();
  });

  it('button one closes the dialog first and then runs its action', () => {
    const { calls, make } = recorder();
    open({ buttonOneOnTap: make('one'), buttonTwoOnTap: make('two') });
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    expect(calls).toEqual([{ action: 'one', dialogOpen: false }]);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('button two runs its action while the dialog is open, then closes it', () => {
    const { calls, make } = recorder();
    open({ buttonOneOnTap: make('one'), buttonTwoOnTap: make('two') });
    fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    expect(calls).toEqual([{ action: 'two', dialogOpen: true }]);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('uses the given captions', () => {
    const { calls, make } = recorder();
    open({ buttonOneTitle: 'Отмена', buttonTwoTitle: 'Удалить', buttonTwoOnTap: make('delete') });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(calls).toEqual([{ action: 'delete', dialogOpen: true }]);
  });

  it.each([
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes without running either action', (_name, dismiss) => {
    const { calls, make } = recorder();
    open({ buttonOneOnTap: make('one'), buttonTwoOnTap: make('two') });
    act(() => dismiss());
    expect(screen.queryByText(title)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('buttons without actions just close', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows the extra widget; the check box value is read by the action after closing', () => {
    const controller = new CustomCheckboxController();
    let seen: boolean | null = null;
    open({
      widget: (
        <CustomCheckbox label="Больше не спрашивать" initialValue={false} controller={controller} />
      ),
      buttonOneOnTap: () => {
        seen = controller.value;
      },
    });
    expect(screen.getByTestId('custom-dialog-widget')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Больше не спрашивать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    expect(seen).toBe(true);
    // The controller outlives the dialog and keeps the last value.
    expect(controller.value).toBe(true);
  });

  it('an action that opens another dialog shows the new one', () => {
    open({
      buttonOneOnTap: () => {
        CustomDialog.show('Вы будете получать уведомления', 'Уведомление оформлено');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    expect(screen.getByText('Уведомление оформлено')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
  });

  it('show returns at once with a handle that closes the dialog', () => {
    let handle: ReturnType<typeof CustomDialog.show> | null = null;
    act(() => {
      handle = CustomDialog.show(description, title);
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    act(() => handle?.close());
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText(description)).toBeNull();
    // Nothing else was rendered in its place.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
