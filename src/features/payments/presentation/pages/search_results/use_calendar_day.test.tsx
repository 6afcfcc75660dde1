/*
 * Checks, with a faked clock, that the hook returns the same Date object within one local day and
 * a different one after the date changes.
 */
import { renderHook } from '@testing-library/react-native';

import { useCalendarDay } from './use_calendar_day';

describe('useCalendarDay', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps one Date through the day and gives a new one on the first render after midnight', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0) });
    const { result, rerender } = renderHook(() => useCalendarDay());
    const morning = result.current;
    // `toBe` compares identity, so an equal but newly made Date would fail here.
    jest.setSystemTime(new Date(2026, 11, 21, 23, 59, 59));
    rerender({});
    expect(result.current).toBe(morning);
    jest.setSystemTime(new Date(2026, 11, 22, 0, 0, 1));
    rerender({});
    expect(result.current).not.toBe(morning);
    expect(result.current.getDate()).toBe(22);
  });
});
