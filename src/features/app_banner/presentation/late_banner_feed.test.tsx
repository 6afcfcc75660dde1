// Start-up shows the app before a slow banner feed answers: a banner block that was given the
// feed shows its banners once the feed arrives; a block given its own list keeps it.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TEST_PACKAGE_INFO } from '@/core/platform/node_ports';

import { type DevBackend, startDevBackend } from '../../../../server/src';
import * as setup from '../app_banner_initial_setup';
import { AppUniversalBannerWidget } from './app_universal_banner_widget';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({});
});
afterAll(() => backend.close());

it('a block shown before the feed arrives fills in when it does; a given list stays', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const ownList: readonly never[] = [];
  render(
    <NavigationContainer>
      <View testID="feed-page">
        <AppUniversalBannerWidget banners={setup.currentBannerList()} placement="chat-screen-top" />
      </View>
      <View testID="own-page">
        <AppUniversalBannerWidget banners={ownList} placement="chat-screen-top" />
      </View>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('feed-page')).toBeEmptyElement();

  const late = new setup.AppBannerInitialSetup({
    packageInfoSource: { read: async () => TEST_PACKAGE_INFO },
    baseUrl: backend.backendUrl,
  });
  await late.getPackageInfo();
  await act(() => late.getBanner());

  expect(setup.currentBannerList().some((b) => b.category.startsWith('chat-screen-top-'))).toBe(
    true,
  );
  expect(await screen.findByTestId('banners-chat-screen-top')).toBeTruthy();
  expect(screen.getByTestId('own-page')).toBeEmptyElement();
});
