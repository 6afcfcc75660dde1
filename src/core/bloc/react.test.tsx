import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Cubit } from './bloc';
import { useBlocListener, useBlocState, useOwnedHolder } from './react';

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

// Renders run under StrictMode (the shared set-up): effects mount, clean up and mount again.
describe('useOwnedHolder', () => {
  function OwnerView({ onHolder }: { onHolder: (holder: Counter) => void }) {
    const counter = useOwnedHolder(() => new Counter());
    onHolder(counter);
    return <Text>value {useBlocState(counter)}</Text>;
  }

  it('keeps its holder open through the remount and closes it once the view goes away', async () => {
    const seen: { holder: Counter | null } = { holder: null };
    const view = render(<OwnerView onHolder={(holder) => (seen.holder = holder)} />);
    await act(async () => {}); // a release that was not called off would have run by now
    const holder = seen.holder;
    if (holder === null) throw new Error('the view rendered no holder');
    expect(holder.isClosed).toBe(false);
    act(() => holder.set(3));
    expect(screen.getByText('value 3')).toBeTruthy();

    view.unmount();
    await act(async () => {});
    expect(holder.isClosed).toBe(true);
  });
});
