import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppButton } from './app_button';
import { InfoTextWidget } from './info_text_widget';
import { NewAppbarWidget } from './new_appbar_widget';
import { TextItemsWidget } from './text_items_widget';

describe('AppButton', () => {
  const base = { color: '#3C67EA', textColor: '#FFFFFF', radius: 6, height: 50 };

  it('shows its text and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<AppButton {...base} text="Пройти анкетирование" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Пройти анкетирование' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a child replaces the text', () => {
    render(
      <AppButton
        {...base}
        text="Не видно"
        onPressed={() => {}}
        child={<Text>Получить консультацию</Text>}
      />,
    );
    expect(screen.getByRole('button', { name: 'Получить консультацию' })).toBeOnTheScreen();
    expect(screen.queryByText('Не видно')).toBeNull();
  });

  it('without text or child the caption is empty', () => {
    render(<AppButton {...base} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent('');
  });
});

describe('InfoTextWidget', () => {
  it('shows the subtitle only when it is not empty', () => {
    const view = render(<InfoTextWidget text="По состоянию на 01.01.2019" subtitle="" />);
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'По состоянию на 01.01.2019',
    ]);
    view.rerender(
      <InfoTextWidget text="По состоянию на 01.01.2019" subtitle="5334 рубля 19 копеек в месяц." />,
    );
    expect(screen.getByText('5334 рубля 19 копеек в месяц.')).toBeOnTheScreen();
  });
});

describe('TextItemsWidget', () => {
  it('shows every item in order, with titles when given', () => {
    render(
      <TextItemsWidget
        items={['Если размер не превышает 5%', 'Часть накоплений']}
        titles={['Получить всю сумму сразу', 'Срочно снять часть накоплений']}
      />,
    );
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual([
      'Получить всю сумму сразу',
      'Если размер не превышает 5%',
      'Срочно снять часть накоплений',
      'Часть накоплений',
    ]);
  });

  it('refuses titles that do not match the items', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TextItemsWidget items={['a', 'b']} titles={['a']} />)).toThrow(/titles/);
    quiet.mockRestore();
  });
});

describe('NewAppbarWidget', () => {
  it('shows the title and its back button closes the current page only', () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    const page = (name: string) =>
      function Page() {
        return <NewAppbarWidget title={name} />;
      };
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={page('Первая')} />
          <Stack.Screen name="Second" component={page('Вторая')} />
          <Stack.Screen name="Third" component={page('Уведомления')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.navigate('Second'));
    act(() => ref.navigate('Third'));
    expect(screen.getByRole('header', { name: 'Уведомления' })).toBeOnTheScreen();

    // Pages below stay mounted; the last back button is the top page's.
    const buttons = screen.getAllByRole('button', { name: 'Назад' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Second']);
  });

  it('outside a navigator the back button does nothing', () => {
    render(<NewAppbarWidget title="Квитанция" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Назад' }))).not.toThrow();
  });
});
