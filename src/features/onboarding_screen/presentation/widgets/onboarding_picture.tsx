import { Image } from 'expo-image';

import { scaledStyles, useScaledStyles } from '@/core/theme';

const createStyles = scaledStyles((s) => ({
  // The picture covers the whole frame.
  image: { width: s.width, height: s.height },
}));

/** A page's picture behind its texts, from the top, decorative. */
export function OnboardingPicture({ image }: { image: number }) {
  const styles = useScaledStyles(createStyles);
  return (
    <Image
      source={image}
      contentFit="cover"
      contentPosition="top"
      // An empty text alternative marks the picture as decorative on the web (alt="").
      accessibilityLabel=""
      accessible={false}
      style={styles.image}
    />
  );
}
