import type { ReactElement, ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme';

export interface AppScaffoldProps {
  /** The page's `NewAppbarWidget`. */
  appBar: ReactElement;
  /** The scrollable content. */
  body: ReactNode;
}

/** Page frame of an article: the bar over the body on a light page; a tap drops the keyboard. */
export function AppScaffold({ appBar, body }: AppScaffoldProps) {
  return (
    <View style={styles.page}>
      {appBar}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          {body}
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

// Nothing here depends on the screen size, so the table is built once.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
});
