import { itemAt } from '@/core/testing/item_at';

import { WebLocalNotifications } from './web_local_notifications';

class FakeBrowserNotification {
  static permission: 'default' | 'granted' | 'denied' = 'default';
  static answer: 'granted' | 'denied' = 'granted';
  static shown: FakeBrowserNotification[] = [];
  static async requestPermission() {
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.permission;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string },
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const request = {
  id: 5,
  title: 'У вас новая задолженность',
  body: 'Налоговая задолженность\n',
  payload: 'taxes@@@@@@@@@@@@',
  android: {
    channelId: 'id',
    channelName: 'channel',
    importance: 'max' as const,
    priority: 'high' as const,
  },
};

describe('WebLocalNotifications', () => {
  const scope = globalThis as { Notification?: unknown };
  const original = scope.Notification;
  beforeEach(() => {
    scope.Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = 'default';
    FakeBrowserNotification.shown = [];
  });
  afterAll(() => {
    scope.Notification = original;
  });

  it('has no Android permission to ask: "no answer"', async () => {
    expect(await new WebLocalNotifications().requestAndroidPermission()).toBeNull();
  });

  it('asks the browser once, shows, and hands the payload to the tap handler', async () => {
    const adapter = new WebLocalNotifications();
    const taps: (string | null)[] = [];
    await adapter.initialize({ androidIcon: 'app_icon', onTap: (p) => taps.push(p) });
    await adapter.show(request);
    const shown = itemAt(FakeBrowserNotification.shown, 0);
    expect([shown.title, shown.options]).toEqual([
      'У вас новая задолженность',
      { body: 'Налоговая задолженность\n', tag: '5' },
    ]);
    shown.onclick?.();
    expect(taps).toEqual(['taxes@@@@@@@@@@@@']);
    expect(shown.closed).toBe(true);
  });

  it('keeps the running app tap handler when a background run in the same page initialises again', async () => {
    const adapter = new WebLocalNotifications();
    const taps: (string | null)[] = [];
    await adapter.initialize({ androidIcon: 'app_icon', onTap: (p) => taps.push(p) });
    await adapter.initialize({ androidIcon: 'app_icon', onTap: null });
    FakeBrowserNotification.answer = 'granted';
    await adapter.show(request);
    itemAt(FakeBrowserNotification.shown, 0).onclick?.();
    expect(taps).toEqual(['taxes@@@@@@@@@@@@']);
  });

  it('shows nothing when the user refuses, or without the API', async () => {
    FakeBrowserNotification.answer = 'denied';
    jest.spyOn(console, 'info').mockImplementation(() => {});
    await new WebLocalNotifications().show(request);
    scope.Notification = undefined;
    await new WebLocalNotifications().show(request);
    expect(FakeBrowserNotification.shown).toEqual([]);
    jest.restoreAllMocks();
  });
});
