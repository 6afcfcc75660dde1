// The app's entry on Android (and iOS): the whole app is in the one bundle, so start-up runs
// at once and registers its root itself.
import { main } from '../../main';

export function startApp(): void {
  void main();
}
