import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './app_router';

/**
 * The root navigator, for code that acts outside any screen (notification taps, the back rule).
 * It lives apart from the root view so screens the root view mounts can use it without a cycle.
 */
export const appNavigationRef = createNavigationContainerRef<RootStackParamList>();
