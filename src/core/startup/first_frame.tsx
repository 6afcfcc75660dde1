// The light first frame: the first screen's still picture, drawn as soon as the page's first
// script runs, before the app's code, its stores and the SQLite worker have loaded. It is drawn
// in the same box, with the same layout and texts as the screen that replaces it, has nothing to
// press (a tap there would be lost), and tells assistive technology that it is busy.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatAppbarWidget } from '@/features/home_chat/presentation/widgets/chat_appbar_widget';
import { OnboardingPageFrame } from '@/features/onboarding_screen/presentation/widgets/onboarding_page_frame';
import { FrameAssets } from '@/gen/frame_assets';
import { StillPicture } from '@/gen/still_picture';

import { AppFrame } from '../app_root/app_frame';
import { createTabBarStyles, TAB_ICONS, TabItemView, tabLabels } from '../app_root/tab_item_view';
import { TAB_ROUTES } from '../routes/app_router';
import { AppColors, spacing, useScale, useScaledStyles } from '../theme';
import type { FirstFrameKind } from './first_frame_hint';

export const FIRST_FRAME_TEST_ID = 'first-frame';

// Stands for the consultant's name until the stored one is read, keeping the name's line.
const NAME_PLACEHOLDER = '\u00a0';

function TabsFrame() {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const bar = useScaledStyles(createTabBarStyles);
  const labels = tabLabels();
  return (
    <View style={styles.fill}>
      <View style={styles.chat}>
        <StillPicture
          source={FrameAssets.chatBackground}
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
        <ChatAppbarWidget operatorName={NAME_PLACEHOLDER} />
        <View style={styles.messages}>
          <ActivityIndicator color={AppColors.white} size="large" />
        </View>
      </View>
      <View
        style={[
          bar.bar,
          { paddingBottom: Math.max(insets.bottom, s.h(spacing.sm)) + s.h(spacing.xs) },
        ]}
      >
        {TAB_ROUTES.map((name, index) => (
          <View key={name} style={bar.tab}>
            <TabItemView icon={TAB_ICONS[name]} label={labels[name]} selected={index === 0} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The still frame of the screen a start is expected to open on. */
export function FirstFrame({ kind }: { kind: FirstFrameKind }) {
  return (
    <AppFrame>
      <View style={styles.fill} aria-busy testID={FIRST_FRAME_TEST_ID}>
        {kind === 'tabs' ? <TabsFrame /> : <OnboardingPageFrame />}
      </View>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chat: { flex: 1, backgroundColor: AppColors.chatBlue, overflow: 'hidden' },
  messages: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
