import { registerRootComponent } from 'expo';

import { App } from './app';

/** Process entry. The full start-up sequence replaces this as the registry lands. */
export function main(): void {
  registerRootComponent(App);
}
