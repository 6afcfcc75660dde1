import { act, render, screen } from '@testing-library/react-native';

import { countdownDigits, LoadingSearchIndicator } from './loading_screen';

async function tick(seconds: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

function shown(): string {
  return String(screen.getByRole('timer').props.accessibilityLabel);
}

describe('LoadingSearchIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the texts and starts at 2:00', () => {
    render(<LoadingSearchIndicator />);
    expect(screen.getByRole('header', { name: 'Идёт проверка задолженности' })).toBeOnTheScreen();
    expect(screen.getByText('Осталось:')).toBeOnTheScreen();
    expect(shown()).toBe('2:00');
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('counts down once a second through the minute boundary', async () => {
    render(<LoadingSearchIndicator />);
    await tick(1);
    expect(shown()).toBe('1:59');
    await tick(59);
    expect(shown()).toBe('1:00');
    await tick(1);
    expect(shown()).toBe('0:59');
    await tick(50);
    expect(shown()).toBe('0:09');
  });

  it('reads 0:00 after 120 ticks and stops there', async () => {
    render(<LoadingSearchIndicator />);
    await tick(120);
    expect(shown()).toBe('0:00');
    expect(jest.getTimerCount()).toBe(0);
    await tick(30);
    expect(shown()).toBe('0:00');
  });

  it('cancels its timer when removed and restarts at 2:00 when shown anew', async () => {
    const view = render(<LoadingSearchIndicator />);
    await tick(5);
    expect(shown()).toBe('1:55');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    render(<LoadingSearchIndicator />);
    expect(shown()).toBe('2:00');
  });
});

describe('countdownDigits', () => {
  it.each([
    [120, '2', '0', '0'],
    [119, '1', '5', '9'],
    [60, '1', '0', '0'],
    [9, '0', '0', '9'],
    [0, '0', '0', '0'],
    [-3, '0', '0', '0'],
  ])('%i s → %s:%s%s', (seconds, minutes, tens, units) => {
    expect(countdownDigits(seconds)).toEqual({ minutes, tens, units });
  });
});
