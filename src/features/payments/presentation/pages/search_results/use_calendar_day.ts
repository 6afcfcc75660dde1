import { useMemo } from 'react';

function dayOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Now, as one Date kept for the whole calendar day: renders on the same day get the same object,
 * so what is drawn from it (discount deadlines) can be skipped by memoised rows, and the first
 * render after midnight gets a new one.
 */
export function useCalendarDay(): Date {
  const day = dayOf(new Date());
  // The day is the key on purpose: a Date made earlier that day judges discounts the same way.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new Date(), [day]);
}
