import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MoneyStackParamList } from '@/core/routes/app_router';
import { MoneyScreen } from '@/features/money/presentation/pages/money_screen';

import { Article1Screen } from './article_1/article_1_screen';
import { Article2Screen } from './article_2/article_2_screen';
import { Article3Screen } from './article_3/article_3_screen';
import { Article4Screen } from './article_4/article_4_screen';
import { ARTICLE_FAILED_TEXT } from './article_page';

const Stack = createNativeStackNavigator<MoneyStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 414, height: 896 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The money tab's stack as the app registers it, with a handle on its navigation state. */
function renderMoneyStack(): NavigationContainerRefWithCurrent<MoneyStackParamList> {
  const ref = createNavigationContainerRef<MoneyStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MoneyRoute" component={MoneyScreen} />
          <Stack.Screen name="Article1Route" component={Article1Screen} />
          <Stack.Screen name="Article2Route" component={Article2Screen} />
          <Stack.Screen name="Article3Route" component={Article3Screen} />
          <Stack.Screen name="Article4Route" component={Article4Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

function stackOf(ref: NavigationContainerRefWithCurrent<MoneyStackParamList>): string[] {
  const state = ref.getRootState();
  if (state === undefined) throw new Error('The navigator has not mounted');
  return state.routes.map((route) => route.name);
}

describe('money tab articles', () => {
  // Runs first: article 2 is read from its file by no other test, so nothing is kept of it yet.
  it('an article whose text cannot be read says so and reads it again on "Повторить"', async () => {
    const textAssets = jest.requireMock<typeof import('@/core/platform/text_asset')>(
      '@/core/platform/text_asset',
    );
    const read = jest
      .spyOn(textAssets, 'readTextAsset')
      .mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ref = renderMoneyStack();
    await screen.findByRole('button', { name: /^Что такое накопительная пенсия/ });
    act(() => ref.navigate('Article2Route'));

    expect(await screen.findByText(ARTICLE_FAILED_TEXT)).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Как получить накопительную пенсию единовременно' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Читать следующую статью')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Как формируется накопительная пенсия')).toBeOnTheScreen();
    expect(screen.queryByText(ARTICLE_FAILED_TEXT)).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('replaces the page on "next", wraps from the last article to the first, and back returns to the tab', async () => {
    const ref = renderMoneyStack();

    fireEvent.press(
      await screen.findByRole('button', {
        name: 'Можно ли досрочно снять накопительную часть пенсии?',
      }),
    );
    expect(stackOf(ref)).toEqual(['MoneyRoute', 'Article3Route']);
    expect(await screen.findByText('Заморозка пенсионных накоплений')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Читать следующую статью'));
    expect(stackOf(ref)).toEqual(['MoneyRoute', 'Article4Route']);
    // Article 4's button names the first article: the chain is a circle.
    expect((await screen.findAllByText('Что такое накопительная пенсия')).length).toBeGreaterThan(
      0,
    );

    fireEvent.press(screen.getByText('Читать следующую статью'));
    expect(stackOf(ref)).toEqual(['MoneyRoute', 'Article1Route']);
    expect(await screen.findByText('Как получить накопительную пенсию')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(stackOf(ref)).toEqual(['MoneyRoute']);
  });

  it('shows 5 rows of the fixed-payment table, all 12 on "Посмотреть все", and 5 again on "Скрыть"', async () => {
    renderMoneyStack();
    fireEvent.press(await screen.findByRole('button', { name: /^Что такое накопительная пенсия/ }));

    expect(await screen.findAllByTestId('article-table-row')).toHaveLength(5);
    expect(screen.queryByText('Скрыть')).toBeNull();

    fireEvent.press(screen.getByText('Посмотреть все'));
    expect(screen.getAllByTestId('article-table-row')).toHaveLength(12);
    expect(screen.queryByText('Посмотреть все')).toBeNull();

    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.getAllByTestId('article-table-row')).toHaveLength(5);
    expect(screen.getByText('Посмотреть все')).toBeOnTheScreen();
  });

  it('opens article 1 collapsed again after it was left expanded', async () => {
    const ref = renderMoneyStack();
    fireEvent.press(await screen.findByRole('button', { name: /^Что такое накопительная пенсия/ }));
    fireEvent.press(await screen.findByText('Посмотреть все'));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(stackOf(ref)).toEqual(['MoneyRoute']);

    fireEvent.press(screen.getByRole('button', { name: /^Что такое накопительная пенсия/ }));
    expect(screen.getAllByTestId('article-table-row')).toHaveLength(5);
  });
});
