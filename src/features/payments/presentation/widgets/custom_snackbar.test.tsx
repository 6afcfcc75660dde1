import { act, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { CustomSnackbar, removeSnackBars, showSnackBar, SnackbarHost } from './custom_snackbar';

beforeEach(() => {
  jest.useFakeTimers();
  render(<SnackbarHost />);
});

afterEach(() => {
  act(() => removeSnackBars());
  jest.useRealTimers();
});

function show(message: string) {
  act(() => CustomSnackbar.show(message));
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('CustomSnackbar.show', () => {
  it('shows the message for 2 seconds', async () => {
    show('Некорректный номер паспорта');
    expect(screen.getByRole('alert')).toHaveTextContent('Некорректный номер паспорта');
    await advance(1999);
    expect(screen.getByText('Некорректный номер паспорта')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Некорректный номер паспорта')).toBeNull();
  });

  it('a second one replaces the first at once and gets its own 2 seconds', async () => {
    show('Некорректный номер паспорта');
    await advance(1500);
    show('Заполните хотя бы одно из полей');
    expect(screen.queryByText('Некорректный номер паспорта')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The first one's timer must not cut the second one short.
    await advance(1000);
    expect(screen.getByText('Заполните хотя бы одно из полей')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('Заполните хотя бы одно из полей')).toBeNull();
  });

  it('closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show('Некорректный номер СТС');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('removeSnackBars hides the shown one at once', () => {
    show('Некорректный номер ВУ');
    act(() => removeSnackBars());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('other snack bars share the slot with their own duration', async () => {
    show('Некорректный номер ВУ');
    act(() =>
      showSnackBar({ message: 'Дождитесь ответа оператора.', durationMs: 4000, look: 'plain' }),
    );
    expect(screen.queryByText('Некорректный номер ВУ')).toBeNull();
    await advance(3999);
    expect(screen.getByText('Дождитесь ответа оператора.')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Дождитесь ответа оператора.')).toBeNull();
  });
});
