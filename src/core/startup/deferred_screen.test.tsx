// Screens whose code loads later: the page background meanwhile, then the screen; a failed load
// says what to do and can be retried.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreen, preloadDeferredScreens } from './deferred_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Здравствуйте, ${name}`}</Text>;
}

describe('deferredScreen', () => {
  it('shows the screen with its props once its code has loaded, and at once after that', async () => {
    let loads = 0;
    const Deferred = deferredScreen(async () => {
      loads += 1;
      return Greeting;
    });
    render(<Deferred name="Анна" />);
    expect(await screen.findByText('Здравствуйте, Анна')).toBeOnTheScreen();

    screen.unmount();
    render(<Deferred name="Пётр" />);
    expect(screen.getByText('Здравствуйте, Пётр')).toBeOnTheScreen();
    expect(loads).toBe(1);
  });

  it('a failed load shows a Russian message; "Повторить" loads again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    const Deferred = deferredScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed');
      return Greeting;
    });
    render(<Deferred name="Анна" />);
    expect(
      await screen.findByText(
        'Не удалось открыть экран. Проверьте подключение к интернету и попробуйте ещё раз.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(attempts).toBe(2);
    jest.restoreAllMocks();
  });

  it('preloading loads every deferred screen, so none has to wait when first shown', async () => {
    const Deferred = deferredScreen(async () => Greeting);
    await act(() => preloadDeferredScreens());
    render(<Deferred name="Мария" />);
    expect(screen.getByText('Здравствуйте, Мария')).toBeOnTheScreen();
  });
});
