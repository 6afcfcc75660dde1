import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, Text, View } from 'react-native';

import type { SharedStackParamList } from '@/core/routes/app_router';
import { createScale } from '@/core/theme';

import { AppBanner } from '../domain/models/app_banner';
import { AppUniversalBannerWidget } from './app_universal_banner_widget';
import { selectBanners } from './banner_selection';
import { BannerPicture } from './widgets/banner_picture';

function banner(category: string, extra: Partial<ConstructorParameters<typeof AppBanner>[0]> = {}) {
  return new AppBanner({
    url: `https://backend.example.com/promo/${encodeURIComponent(category)}`,
    image: `https://backend.example.com/img/${encodeURIComponent(category)}.png`,
    category,
    isExternal: false,
    title: `Баннер ${category}`,
    ...extra,
  });
}

type TestStack = SharedStackParamList & { Home: undefined };
const Stack = createNativeStackNavigator<TestStack>();

/** Mounts the block as the first page of a stack that also has the web page route. */
function renderBlock(banners: AppBanner[], placement: string) {
  const opened: { url: string; title: string }[] = [];
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home">
          {() => (
            <View testID="page">
              <AppUniversalBannerWidget
                banners={banners}
                placement={placement}
                padding={{ top: 10 }}
              />
            </View>
          )}
        </Stack.Screen>
        <Stack.Screen name="AppWebViewRoute">
          {({ route }) => {
            opened.push(route.params);
            return <Text>{`Страница ${route.params.title}`}</Text>;
          }}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { opened };
}

describe('banner selection', () => {
  it.each([
    ['s-screen-grid', 'grid'],
    ['s-screen-vertical', 'vertical'],
    ['s-screen-horizontal', 'horizontal'],
    // Every copy of the suffix is removed before comparing.
    ['s-screen-vertical-vertical', 'vertical'],
    ['s-screen-grid-vertical', null],
    ['s-screen', null],
    ['s-screen-', null],
    ['s-screen-list', null],
    ['s-screen-top-vertical', null],
    ['chat-screen-top-vertical', null],
    ['-vertical', null],
    ['', null],
  ])('category %j in placement "s-screen" → %s', (category, layout) => {
    const selection = selectBanners([banner(category)], 's-screen');
    const found = (['vertical', 'horizontal', 'grid'] as const).filter(
      (kind) => selection[kind].length > 0,
    );
    expect(found).toEqual(layout === null ? [] : [layout]);
  });

  it('keeps the order of the feed within each layout', () => {
    const feed = [
      banner('p-screen-bottom-grid', { title: 'g1' }),
      banner('p-screen-bottom-vertical', { title: 'v1' }),
      banner('mon-screen-top-vertical', { title: 'other' }),
      banner('p-screen-bottom-grid', { title: 'g2' }),
      banner('p-screen-bottom-vertical', { title: 'v2' }),
    ];
    const selection = selectBanners(feed, 'p-screen-bottom');
    expect(selection.vertical.map((b) => b.title)).toEqual(['v1', 'v2']);
    expect(selection.grid.map((b) => b.title)).toEqual(['g1', 'g2']);
    expect(selection.horizontal).toEqual([]);
  });
});

describe('AppUniversalBannerWidget', () => {
  const scale = createScale(Dimensions.get('window'));

  it('takes no space when no banner is meant for the placement', () => {
    renderBlock([banner('mon-screen-top-vertical'), banner('p-screen-bottom')], 'p-screen-bottom');
    expect(screen.getByTestId('page')).toBeEmptyElement();
    expect(screen.queryByTestId(/^banners-/)).toBeNull();
  });

  it('shows only the strip when the placement has only horizontal banners', () => {
    renderBlock([banner('p-screen-bottom-horizontal')], 'p-screen-bottom');
    expect(screen.getByTestId('banners-horizontal')).toBeTruthy();
    expect(screen.queryByTestId('banners-vertical')).toBeNull();
    expect(screen.queryByTestId('banners-grid')).toBeNull();
  });

  it('builds the column, the strip and the grid in this order', () => {
    renderBlock(
      [banner('s-screen-grid'), banner('s-screen-horizontal'), banner('s-screen-vertical')],
      's-screen',
    );
    const block = screen.getByTestId('banners-s-screen');
    const order = within(block)
      .getAllByTestId(/^banners-(vertical|horizontal|grid)$/)
      .map((view) => view.props.testID as string);
    expect(order).toEqual(['banners-vertical', 'banners-horizontal', 'banners-grid']);
  });

  it.each([
    [1, scale.width - scale.w(40)],
    [2, scale.w(340)],
    [3, scale.w(340)],
  ])('with %i horizontal banner(s) each card is %d wide', (count, width) => {
    const feed = Array.from({ length: count }, (_, i) =>
      banner('mon-screen-top-horizontal', { title: `b${i}` }),
    );
    renderBlock(feed, 'mon-screen-top');
    const cards = screen.getAllByRole('button');
    expect(cards).toHaveLength(count);
    for (const card of cards) {
      expect(card).toHaveStyle({ width });
    }
  });

  it('opens an internal banner in the web page with its title', () => {
    const { opened } = renderBlock(
      [banner('p-screen-bottom-vertical', { title: 'Кредитные каникулы' })],
      'p-screen-bottom',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Кредитные каникулы' }));
    expect(screen.getByText('Страница Кредитные каникулы')).toBeTruthy();
    expect(opened.at(-1)).toEqual({
      url: 'https://backend.example.com/promo/p-screen-bottom-vertical',
      title: 'Кредитные каникулы',
    });
  });

  it.each([
    ['https://partner.example.org/offer', true],
    ['tel:+78000000000', true],
    ['javascript:alert(1)', false],
    ['intent://partner#Intent;end', false],
  ])('hands the external banner address %j to the system: %p', (url, handed) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderBlock(
      [banner('p-screen-bottom-vertical', { url, isExternal: true, title: 'Партнёр' })],
      'p-screen-bottom',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Партнёр' }));
    expect(openURL.mock.calls).toEqual(handed ? [[url]] : []);
    expect(screen.queryByText(/^Страница/)).toBeNull();
    openURL.mockRestore();
    warn.mockRestore();
  });

  it('shows the placeholder for a picture that fails and keeps the card tappable', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderBlock(
      [
        banner('p-screen-bottom-vertical', {
          title: 'Сломанная',
          image: 'https://nowhere.invalid/x.png',
        }),
      ],
      'p-screen-bottom',
    );
    expect(screen.getByTestId('banner-picture-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('banner-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('banner-picture-failed')).toBeTruthy();
    expect(screen.queryByTestId('banner-picture-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Сломанная' }));
    expect(screen.getByText('Страница Сломанная')).toBeTruthy();
    warn.mockRestore();
  });

  it('shows a loaded picture at its own proportions for the card width', () => {
    renderBlock([banner('p-screen-bottom-vertical')], 'p-screen-bottom');
    fireEvent(screen.getByTestId('banner-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 0 } },
    });
    fireEvent(screen.getByTestId('banner-image'), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: 'x', width: 1200, height: 400, mediaType: null },
      },
    });
    expect(screen.queryByTestId('banner-picture-loading')).toBeNull();
    expect(screen.getByTestId('banner-image')).toHaveStyle({ height: 100 });
  });
});

describe('a loading banner picture under another screen', () => {
  const CoverStack = createNativeStackNavigator<{ Home: undefined; Cover: undefined }>();

  it('stops its spinner while the screen is covered and turns it again on coming back', () => {
    const ref = createNavigationContainerRef<{ Home: undefined; Cover: undefined }>();
    render(
      <NavigationContainer ref={ref}>
        <CoverStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <CoverStack.Screen name="Home">
            {() => (
              <BannerPicture
                uri="https://backend.example.com/img/x.png"
                radius={20}
                placeholderHeight={150}
              />
            )}
          </CoverStack.Screen>
          <CoverStack.Screen name="Cover">{() => <Text>Сверху</Text>}</CoverStack.Screen>
        </CoverStack.Navigator>
      </NavigationContainer>,
    );
    // The covered screen is hidden from assistive technology, so hidden elements are looked at too.
    const spinner = () => screen.queryByLabelText('Загрузка', { includeHiddenElements: true });
    expect(spinner()).not.toBeNull();
    act(() => ref.navigate('Cover'));
    expect(screen.getByText('Сверху')).toBeTruthy();
    // Still mounted beneath, still loading: only the spinner is gone.
    expect(
      screen.getByTestId('banner-picture-loading', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(spinner()).toBeNull();
    act(() => ref.goBack());
    expect(spinner()).not.toBeNull();
  });
});
