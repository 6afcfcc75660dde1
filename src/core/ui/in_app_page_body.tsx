// The body every screen with a page of the web inside the app shows under its own bar: the page,
// the failure view with its retry when it cannot be reached, the screen's own `unavailable` view
// when the start address is no web address, and a progress ring over the page while it loads.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, useScale, withOpacity } from '@/core/theme';
import { CircularProgress } from '@/features/app_banner/presentation/widgets/circular_progress';
import { EmbeddedWebPage } from '@/features/app_banner/presentation/widgets/embedded_web_page';

import { useInAppPage } from './use_in_app_page';
import { WebPageFailure } from './web_page_failure';

export interface InAppPageBodyProps {
  url: string;
  /** The page's accessible title. */
  title: string;
  /** Accessible name of the progress ring. */
  loadingLabel: string;
  /** Colour of the progress ring. */
  ringColor: string;
  /** Shown instead of the page when `url` is no web address. */
  unavailable: ReactNode;
  onAppMessage?: (message: string) => void;
}

export function InAppPageBody({
  url,
  title,
  loadingLabel,
  ringColor,
  unavailable,
  onAppMessage,
}: InAppPageBodyProps) {
  const s = useScale();
  const { pageKey, loadable, isLoading, attempts, onNavigation, onLoadFinished } =
    useInAppPage(url);
  return (
    <>
      {!loadable ? (
        unavailable
      ) : attempts.failed ? (
        <WebPageFailure onRetry={attempts.retry} />
      ) : (
        <EmbeddedWebPage
          key={pageKey}
          url={url}
          title={title}
          onNavigation={onNavigation}
          onLoadFinished={onLoadFinished}
          onLoadFailed={attempts.onLoadFailed}
          onAppMessage={onAppMessage}
        />
      )}
      {loadable && isLoading && !attempts.failed && (
        <View style={[StyleSheet.absoluteFill, styles.ringLayer]}>
          <CircularProgress
            value={null}
            color={ringColor}
            trackColor={withOpacity(AppColors.blue, 0.18)}
            strokeWidth={4}
            size={s.r(44)}
            accessibilityLabel={loadingLabel}
          />
        </View>
      )}
    </>
  );
}

// The ring sits over the page without taking its touches.
const styles = StyleSheet.create({
  ringLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
