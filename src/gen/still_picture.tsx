// A still picture on Android: the image library, as every picture of the app.
import { Image } from 'expo-image';

import type { StillPictureProps } from './still_picture_types';

export function StillPicture(props: StillPictureProps) {
  return (
    <Image
      source={props.source}
      contentFit={props.fit}
      contentPosition={props.position ?? 'center'}
      tintColor={props.tint ?? null}
      style={[
        { width: props.width, height: props.height },
        props.opacity !== undefined && props.opacity < 1 ? { opacity: props.opacity } : null,
        props.style,
      ]}
      accessibilityLabel=""
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
