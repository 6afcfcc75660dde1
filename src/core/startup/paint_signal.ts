// A moment start-up waits for: a screen has been committed and then painted. Both the light first
// frame and the app's first screen let later steps start only once they are on the screen.

import { afterFramePainted } from '../utils/frame_painted';

export interface PaintSignal {
  /** Called once the screen is committed; a later call does nothing. */
  committed(): void;
  /** Resolves once the committed screen has been painted. */
  whenPainted(): Promise<void>;
}

export function createPaintSignal(): PaintSignal {
  let committed = false;
  let painted = false;
  const waiting: (() => void)[] = [];
  const release = () => {
    painted = true;
    for (const resolve of waiting.splice(0)) resolve();
  };
  return {
    committed() {
      if (committed) return;
      committed = true;
      afterFramePainted(release);
    },
    whenPainted() {
      if (painted) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}
