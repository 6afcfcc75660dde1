import type { ReactElement, ReactNode } from 'react';
import { Keyboard, Pressable, View } from 'react-native';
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
    <View style={{ flex: 1, backgroundColor: AppColors.background }}>
      {appBar}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={{ flex: 1 }}>
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={{ flex: 1 }}>
          {body}
        </Pressable>
      </SafeAreaView>
    </View>
  );
}
