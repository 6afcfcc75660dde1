import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Cubit } from './bloc';
import { useBlocListener, useBlocState } from './react';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

function CounterView({ cubit, onState }: { cubit: Counter; onState: (s: number) => void }) {
  const value = useBlocState(cubit);
  const [seen, setSeen] = useState(0);
  useBlocListener(cubit, (s) => {
    onState(s);
    setSeen((n) => n + 1);
  });
  return (
    <Text>
      value {value}, heard {seen}
    </Text>
  );
}

describe('useBlocState / useBlocListener', () => {
  it('renders the latest state and hears every emit while mounted', () => {
    const cubit = new Counter();
    const heard: number[] = [];
    const view = render(<CounterView cubit={cubit} onState={(s) => heard.push(s)} />);
    expect(screen.getByText('value 0, heard 0')).toBeTruthy();

    act(() => {
      cubit.set(5);
      cubit.set(5);
    });
    expect(screen.getByText('value 5, heard 2')).toBeTruthy();
    expect(heard).toEqual([5, 5]);

    view.unmount();
    cubit.set(7);
    expect(heard).toEqual([5, 5]);
  });
});
