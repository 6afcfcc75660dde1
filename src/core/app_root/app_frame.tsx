// The box every root view is drawn in: the safe area and, in a wide browser window, a phone-wide
// column, as on the device the app is made for. The light first frame and the app share it, so
// the real screen takes the frame's place exactly.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, ScaleProvider } from '../theme';

const WIDEST_FRAME = 480;

export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web' && window.width > WIDEST_FRAME;
  const size = framed ? { width: WIDEST_FRAME, height: window.height } : window;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
