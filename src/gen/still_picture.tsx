// A still picture on Android: the image library, as every picture of the app.
import { Image } from 'expo-image';

import { tintOf } from './picture_tint';
import type { StillPictureProps } from './still_picture_types';

export function StillPicture(props: StillPictureProps) {
  const tint = tintOf(props.color ?? null);
  return (
    <Image
      source={props.source}
      contentFit={props.fit}
      contentPosition={props.position ?? 'center'}
      tintColor={tint?.opaque ?? null}
      style={[
        { width: props.width, height: props.height },
        tint !== null && tint.alpha < 1 ? { opacity: tint.alpha } : null,
        props.style,
      ]}
      accessibilityLabel=""
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={props.testID}
    />
  );
}
