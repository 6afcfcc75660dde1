// The box every root view is drawn in: the safe area and, in a wide browser window, a phone-wide
// column, as on the device the app is made for. The light first frame and the app share it, so
// the real screen takes the frame's place exactly.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { AppColors, ScaleProvider } from '../theme';

const WIDEST_FRAME = 480;

// A browser page has no safe-area insets unless it asks for them (viewport-fit=cover, which ours
// does not). Known at once, the provider draws its content in the first commit instead of after
// a measuring pass, which left the page blank for a frame or more.
function metricsOf(size: { width: number; height: number }): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: size.width, height: size.height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web' && window.width > WIDEST_FRAME;
  const size = framed ? { width: WIDEST_FRAME, height: window.height } : window;
  return (
    <SafeAreaProvider initialMetrics={metricsOf(window)}>
      <View style={[styles.backdrop, framed && styles.framedBackdrop]}>
        <View style={[styles.frame, framed && { width: WIDEST_FRAME }]}>
          <ScaleProvider size={size}>{children}</ScaleProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColors.white },
  framedBackdrop: { backgroundColor: AppColors.backdrop, alignItems: 'center' },
  frame: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: AppColors.white },
});
