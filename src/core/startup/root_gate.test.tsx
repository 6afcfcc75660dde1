import { act, render, screen } from '@testing-library/react-native';

jest.mock('../../app', () => ({
  App: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>корень приложения</MockText>;
  },
}));

// eslint-disable-next-line import/first
import { openRootGate, RootGate } from './root_gate';

it('shows nothing until start-up opens the gate, then the app', () => {
  render(<RootGate />);
  expect(screen.queryByText('корень приложения')).toBeNull();
  act(() => openRootGate());
  expect(screen.getByText('корень приложения')).toBeTruthy();
});
