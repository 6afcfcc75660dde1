import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** A decorative picture that never changes: a bundled asset in a box of its own. */
export interface StillPictureProps {
  /** What `require()` gave for the asset. */
  source: number;
  /** `cover` fills the box (cropping), `contain` fits the whole picture in it. */
  fit: 'cover' | 'contain';
  /** Where the picture sits in its box; centred unless `top`. */
  position?: 'center' | 'top';
  /** The colour every painted pixel takes; its alpha becomes the picture's opacity. */
  color?: string | null;
  width?: number;
  height?: number;
  /** Only what both a view and an image take (the box's place). */
  style?: StyleProp<ViewStyle & ImageStyle>;
  testID?: string;
}
