import { Image } from 'expo-image';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme';
import { logger } from '@/core/utils/logger';
import { Assets } from '@/gen/assets';

import { CircularProgress } from './circular_progress';
import { useScreenInView } from './use_screen_in_view';

export const PLACEHOLDER_GREY = AppColors.placeholderGrey;

type Status = 'loading' | 'loaded' | 'failed';

export interface BannerPictureProps {
  uri: string;
  /** Corner radius of the picture. */
  radius: number;
  /** Height of the grey box shown while loading or after a failure. */
  placeholderHeight: number;
  /** Square cell: the picture is stretched to fill it. Otherwise it keeps its own proportions. */
  square?: boolean;
}

/**
 * A banner picture from the network (disk cache). While it loads a grey box shows the
 * downloaded fraction; when it cannot be loaded the box shows a picture symbol instead.
 */
export function BannerPicture({
  uri,
  radius,
  placeholderHeight,
  square = false,
}: BannerPictureProps) {
  const [width, setWidth] = useState(0);
  const [status, setStatus] = useState<Status>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  // On the web the spinner turns in JavaScript every frame: under another screen it would only
  // take frames from the one in view (a picture of a covered screen may wait there for long).
  const inView = useScreenInView();

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const loaded = status === 'loaded';
  const pictureHeight = square ? width : aspectRatio !== null ? width / aspectRatio : 0;

  return (
    <View
      onLayout={onLayout}
      style={[styles.frame, { borderRadius: radius }]}
      testID="banner-picture"
    >
      <Image
        source={{ uri }}
        cachePolicy="disk"
        contentFit={square ? 'fill' : 'contain'}
        transition={150}
        // An empty text alternative marks the picture as decorative on the web (alt="").
        accessibilityLabel=""
        accessible={false}
        testID="banner-image"
        onProgress={({ loaded: done, total }) => setProgress(total > 0 ? done / total : null)}
        onLoad={({ source }) => {
          setAspectRatio(source.width > 0 && source.height > 0 ? source.width / source.height : 2);
          setStatus('loaded');
        }}
        onError={({ error }) => {
          logger.warn('A banner picture could not be loaded:', error);
          setStatus('failed');
        }}
        style={
          loaded
            ? [styles.picture, { height: pictureHeight }]
            : [styles.hidden, { height: placeholderHeight }]
        }
      />
      {!loaded && (
        <View
          style={[styles.placeholder, { height: placeholderHeight }]}
          testID={status === 'failed' ? 'banner-picture-failed' : 'banner-picture-loading'}
        >
          {status === 'failed' ? (
            Assets.icons.ui.imagePlaceholder.svg({
              width: 36,
              height: 36,
              color: withOpacity(AppColors.white, 0.9),
              accessibilityLabel: 'Картинка не загрузилась',
            })
          ) : inView ? (
            <CircularProgress value={progress} color={AppColors.white} size={36} strokeWidth={3} />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  picture: { width: '100%' },
  hidden: { position: 'absolute', top: 0, left: 0, width: '100%', opacity: 0 },
  placeholder: {
    width: '100%',
    backgroundColor: PLACEHOLDER_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
