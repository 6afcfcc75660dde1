// The carousel draws the page at rest and the pages one swipe away, not every copy.
import { render, screen, waitFor } from '@testing-library/react-native';
import { act, createRef } from 'react';
import { Text } from 'react-native';

import { type CarouselController, EndlessCarousel } from './endless_carousel';

function renderCarousel() {
  const controller = createRef<CarouselController>();
  const changes: number[] = [];
  render(
    <EndlessCarousel
      ref={controller}
      pageCount={2}
      width={414}
      height={896}
      renderPage={(page) => <Text>{`Страница ${page}`}</Text>}
      onPageChanged={(page) => changes.push(page)}
    />,
  );
  return { controller, changes };
}

const drawn = (page: number) => screen.queryAllByText(`Страница ${page}`).length;

describe('EndlessCarousel', () => {
  // The list mounts from the resting slot on (no layout under Jest): slots 1 (page 0), 2 (page 1)
  // and 3 (the copy of page 0 after the last page).
  it('draws the shown page and its neighbours; the copy two swipes away stays empty', async () => {
    renderCarousel();
    await waitFor(() => expect(drawn(1)).toBe(1));
    expect(drawn(0)).toBe(1);
  });

  it('after jumping to the second page its neighbours are drawn instead', async () => {
    const { controller, changes } = renderCarousel();
    await waitFor(() => expect(drawn(1)).toBe(1));
    act(() => controller.current?.jumpToPage(1));
    // Page 1 at rest: page 0 before it, and now also page 0's copy after it.
    await waitFor(() => expect(drawn(0)).toBe(2));
    expect(drawn(1)).toBe(1);
    expect(changes).toEqual([1]);
  });
});
