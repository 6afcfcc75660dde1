import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ErrorBody } from './error_body';
import { ErrorPlaceholder } from './error_placeholder';
import { HowToFillCard, howToFillHints } from './how_to_fill_card';

/** Mounts `view` as the second page of a stack and returns the route names left after `act`. */
function onSecondPage(view: ReactElement) {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Search">{() => <Text>Поиск</Text>}</Stack.Screen>
        <Stack.Screen name="Result">{() => view}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('Result'));
  return () => ref.getRootState()?.routes.map((route) => route.name);
}

describe('ways back', () => {
  it('a tap on ErrorBody goes one step back', () => {
    const routes = onSecondPage(<ErrorBody text={'Произошла ошибка\nповторите попытку'} />);
    expect(routes()).toEqual(['Search', 'Result']);
    fireEvent.press(screen.getByText('Произошла ошибка\nповторите попытку'));
    expect(routes()).toEqual(['Search']);
  });

  it('"Перейти к поиску" of ErrorPlaceholder goes one step back', () => {
    const routes = onSecondPage(<ErrorPlaceholder />);
    expect(screen.getByText('Извините, произошла техническая ошибка')).toBeOnTheScreen();
    expect(screen.getByText(/извинения за доставленные неудобства\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к поиску' }));
    expect(routes()).toEqual(['Search']);
  });
});

describe('HowToFillCard', () => {
  it.each(Object.entries(howToFillHints))('shows the hint for %s', (documentType, hint) => {
    render(<HowToFillCard documentType={documentType} />);
    expect(screen.getByRole('header', { name: 'Как заполнить?' })).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it('the vehicle certificate hint speaks of the fines "которые выписали на ВУ"', () => {
    expect(howToFillHints['СТС']).toMatch(/для проверки штрафов которые выписали на ВУ$/);
  });

  it('"Паспорт" and "ИНН" share the taxes hint', () => {
    expect(howToFillHints['ИНН']).toBe(howToFillHints['Паспорт']);
    expect(howToFillHints['Паспорт']).toMatch(/^По паспортным данным и ИНН/);
  });

  it('an unknown document name is a programming error', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<HowToFillCard documentType="Полис" />)).toThrow(/Полис/);
    quiet.mockRestore();
  });
});
