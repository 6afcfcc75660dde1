// Which light first frame the web app draws before its stores are open: the onboarding page or
// the tabs. The stored onboarding flag is the only truth, but it lives in SQLite and cannot be
// read before the first paint; this small copy in localStorage can. It is written whenever the
// flag is read or written, and used for nothing but the choice of that frame: a copy that is
// wrong or missing only shows the other frame until the real screen comes.

import { type PageStorage, pageStorage } from '../utils/page_storage';

/** The first screen a start is expected to open on. */
export type FirstFrameKind = 'onboarding' | 'tabs';

/** Its own key, outside `moe.prefs.`: the one-time move of the preferences leaves it alone. */
export const FIRST_FRAME_HINT_KEY = 'moe.first-frame';
const PAST_ONBOARDING = 'tabs';

/** The frame the hint chooses; without a readable hint, the first start's onboarding page. */
export function firstFrameHint(
  storage: PageStorage | null = pageStorage('localStorage'),
): FirstFrameKind {
  try {
    return storage?.getItem(FIRST_FRAME_HINT_KEY) === PAST_ONBOARDING ? 'tabs' : 'onboarding';
  } catch {
    return 'onboarding';
  }
}

/** Keeps the hint in step with the stored onboarding flag just read or written. */
export function rememberOnboardingShowed(
  showed: boolean,
  storage: PageStorage | null = pageStorage('localStorage'),
): void {
  try {
    if (showed) storage?.setItem(FIRST_FRAME_HINT_KEY, PAST_ONBOARDING);
    else storage?.removeItem(FIRST_FRAME_HINT_KEY);
  } catch {
    // A full or blocked storage costs only the choice of the light frame.
  }
}
