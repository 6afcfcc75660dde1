import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CustomSnackbar } from '@/core/ui';

import { App } from '../app';
import { sl } from './di/service_locator';
import { appNavigationRef } from './routes/app_navigation_ref';
import { setNotificationsAllowed } from './startup/startup_state';
import { appTestSuite } from './testing/app_test_env';
import { SpUtil } from './utils/sp_util';

// The system back button: listeners are asked newest first until one handles the press.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return {
    remove: () => {
      const index = backListeners.indexOf(listener);
      if (index >= 0) backListeners.splice(index, 1);
    },
  };
});

function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener() === true) {
        handled = true;
        return;
      }
    }
  });
  return handled;
}

const TAB_LABELS = ['Чат', 'Платежи', 'Списать долги', 'Деньги'];

function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
}

const suite = appTestSuite({ onboardingDone: false });
const { renderApp, scheduler, notifications: notificationsPort } = suite;

describe('first start and the root screen', () => {
  it('shows onboarding, and its consult button stores the flag and replaces it by the tabs', async () => {
    render(<App />);
    expect(
      (await screen.findAllByText('Получите бесплатную юридическую консультацию по любому вопросу'))
        .length,
    ).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Получить консультацию' })[0]);
    await screen.findByRole('tab', { name: 'Чат' });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      TAB_LABELS,
    );
    expect(selectedTab()).toBe('Чат');
    expect(appNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'AppRootRoute',
    ]);
    await waitFor(async () => expect(await sl.get(SpUtil).isOnboardingShowed()).toBe(true));
    // Notifications were not allowed in this run: nothing was configured.
    expect(scheduler.calls.filter((call) => call.kind === 'configure')).toEqual([]);
    expect(notificationsPort.initializations).toEqual([]);
  });

  it('goes straight to the tabs once onboarding was completed', async () => {
    await renderApp();
    expect(screen.queryByText('Получить консультацию')).toBeNull();
    expect(appNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'AppRootRoute',
    ]);
  });

  it('walks back from money to debts, payments and chat, then leaves', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Деньги' }));
    expect(selectedTab()).toBe('Деньги');
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Списать долги');
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Платежи');
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Чат');
    expect(pressBack()).toBe(false);
  });

  it('keeps a page pushed in a tab across tab changes, and back closes that page first', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Списать долги' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Пройти анкетирование' }));
    expect(await screen.findByRole('header', { name: 'Списание долгов' })).toBeTruthy();
    expect(screen.getByTestId('native-web-view').props.source).toEqual({
      uri: `${suite.backend.backendUrl}konsultacija/`,
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Платежи' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Списать долги' }));
    expect(screen.getByRole('header', { name: 'Списание долгов' })).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Списать долги');
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Списание долгов' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Пройти анкетирование' })).toBeTruthy();
  });

  it('removes the snack bar when the tab changes', async () => {
    await renderApp();
    act(() => CustomSnackbar.show('Проверьте номер документа'));
    expect(screen.getByText('Проверьте номер документа')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Платежи' }));
    expect(screen.queryByText('Проверьте номер документа')).toBeNull();
  });

  it('with notifications allowed configures the scheduler and survives a foreign payload', async () => {
    setNotificationsAllowed(true);
    try {
      await renderApp();
      await waitFor(() =>
        expect(scheduler.calls.filter((call) => call.kind === 'configure')).toHaveLength(1),
      );
      await waitFor(() => expect(notificationsPort.initializations).toHaveLength(1));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      act(() => notificationsPort.tap('not-ours'));
      act(() => notificationsPort.tap(null));
      warn.mockRestore();
      expect(screen.getAllByRole('tab')).toHaveLength(4);
    } finally {
      setNotificationsAllowed(false);
    }
  });
});
