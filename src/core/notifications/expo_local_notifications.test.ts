// The adapter over a stand-in of the expo-notifications functions it calls: the channel exists
// before the permission is asked, requests map onto the Expo content, and the launching tap is not
// handled twice.
const mockCalls: string[] = [];
const mockChannels = new Map<string, Record<string, unknown>>();
const mockScheduled: Record<string, unknown>[] = [];
let mockResponseListener: ((response: unknown) => void) | null = null;
let mockLastResponse: unknown = null;

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('./expo_notifications_api', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  DEFAULT_ACTION_IDENTIFIER: 'default',
  setNotificationHandler: () => mockCalls.push('setNotificationHandler'),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockResponseListener = listener;
    return { remove: () => {} };
  },
  getNotificationChannelAsync: async (id: string) => mockChannels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
    mockCalls.push(`channel ${id}`);
    mockChannels.set(id, input);
    return input;
  },
  getPermissionsAsync: async () => {
    mockCalls.push('getPermissions');
    return { granted: false };
  },
  requestPermissionsAsync: async () => {
    mockCalls.push('requestPermissions');
    return { granted: true };
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    mockScheduled.push(request);
    return 'id';
  },
  getLastNotificationResponse: () => mockLastResponse,
}));

type AdapterModule = typeof import('./expo_local_notifications');

// Loaded after the stand-ins above exist.
const { ExpoLocalNotifications } = jest.requireActual<AdapterModule>('./expo_local_notifications');

function response(identifier: string, payload: string | null) {
  return {
    actionIdentifier: 'default',
    notification: {
      date: 1,
      request: { identifier, content: { data: payload === null ? {} : { payload } } },
    },
  };
}

it('creates channel "id" named "channel" before asking for the permission', async () => {
  const adapter = new ExpoLocalNotifications();
  expect(await adapter.requestAndroidPermission()).toBe(true);
  expect(mockCalls).toEqual(['channel id', 'getPermissions', 'requestPermissions']);
  expect(mockChannels.get('id')).toMatchObject({
    name: 'channel',
    importance: 7,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    // The lock screen shows that a notification arrived, not the document it names.
    lockscreenVisibility: 2,
  });
});

it('shows a notification with its identifier, texts, payload and channel', async () => {
  const adapter = new ExpoLocalNotifications();
  await adapter.show({
    id: 42,
    title: 'У вас новая задолженность',
    body: 'Штрафы ГИБДД\n',
    payload: 'fines@@@@@@@@@@@@',
    android: { channelId: 'id', channelName: 'channel', importance: 'max', priority: 'high' },
  });
  expect(mockScheduled).toEqual([
    {
      identifier: '42',
      content: {
        title: 'У вас новая задолженность',
        body: 'Штрафы ГИБДД\n',
        data: { payload: 'fines@@@@@@@@@@@@' },
        sound: true,
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'id' },
    },
  ]);
});

it('reports the launching tap once: as launch details, not again to the tap handler', async () => {
  const adapter = new ExpoLocalNotifications();
  const taps: (string | null)[] = [];
  mockLastResponse = response('7', 'taxes@x');
  expect(await adapter.getLaunchDetails()).toEqual({
    didNotificationLaunchApp: true,
    payload: 'taxes@x',
  });
  await adapter.initialize({ androidIcon: 'app_icon', onTap: (p) => taps.push(p) });
  mockResponseListener?.(response('7', 'taxes@x'));
  mockResponseListener?.(response('8', null));
  expect(taps).toEqual([null]);
});
