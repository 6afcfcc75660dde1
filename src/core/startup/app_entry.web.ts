// The web app's entry, kept light: it draws the first frame (the first screen's still picture)
// at once and only then fetches the app's code, a chunk of its own, and runs the start-up, whose
// root replaces the frame. Nothing here may import the stores, SQLite, the navigators or the
// features' logic: all of it would be fetched and run before the first frame. The claim on the
// stored data (a lock and a look at the files, no SQLite) starts with the fetch, not after it.
import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { Locale, S } from '@/gen/l10n';

import { startLoadingFonts } from '../theme/fonts';
import { logger } from '../utils/logger';
import { FirstFrameRoot, showAppLoadFailed, whenFirstFramePainted } from './first_frame_root';
import { markStartup } from './startup_marks';
import { claimWebDataOnce } from './web_data_start';

/**
 * Expo's `registerRootComponent`, straight from its module: the package's index also re-exports
 * the native-module core, whose start installs a global the frame has no use for (the app's code
 * brings it along when needed). The module runs the Expo side effects the page needs first
 * (chunk loading for `import()`). Required, not imported: type-checking Expo's own sources
 * fails, so its typed index gives the type.
 */
function registerRootComponent(...args: Parameters<typeof RegisterRootComponent>): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const launch = require('expo/src/launch/registerRootComponent') as {
    default: typeof RegisterRootComponent;
  };
  launch.default(...args);
}

function loadApp(): void {
  import('../../main').then(
    ({ main }) => main(),
    (error: unknown) => {
      logger.warn('The app did not load:', error);
      showAppLoadFailed(() => {
        showAppLoadFailed(null);
        loadApp();
      });
    },
  );
}

export function startApp(): void {
  markStartup('entry');
  // The faces are declared first, so the frame's texts ask for them at once.
  void startLoadingFonts();
  // The catalogue is in this script: loading it is immediate, and the frame's labels use it.
  void S.load(new Locale('ru'));
  registerRootComponent(FirstFrameRoot);
  void whenFirstFramePainted().then(() => {
    void claimWebDataOnce();
    loadApp();
  });
}
