// A still picture in the browser: a plain <img> filling its box, as the light first frame draws
// its pictures before the app's code has loaded. It draws the same pixels as the app's pictures
// (same fit, position, tint and opacity), without the image library's module, its transitions
// and its effects, which the frame has no use for. The web build gives an asset as its address
// (an object with `uri`, or the address itself), so nothing needs resolving either.
import { useId } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { tintOf } from './picture_tint';
import type { StillPictureProps } from './still_picture_types';

/** Where the web build serves an asset `require()` gave. */
export function assetAddress(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const { uri } = source as { uri: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

const FILLED = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const;

const HIDDEN_FILTER = { position: 'absolute', width: 0, height: 0 } as const;

const CONTAINER: ViewStyle = { overflow: 'hidden' };

export function StillPicture(props: StillPictureProps) {
  // An SVG id may not hold the colons React's ids have.
  const filterId = `still-tint-${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const tint = tintOf(props.color ?? null);
  const style: StyleProp<ViewStyle> = [
    CONTAINER,
    { width: props.width, height: props.height },
    tint !== null && tint.alpha < 1 ? { opacity: tint.alpha } : null,
    props.style,
  ];
  const imageStyle = {
    ...FILLED,
    objectFit: props.fit,
    objectPosition: props.position === 'top' ? 'left 50% top 0px' : 'left 50% top 50%',
    filter: tint === null ? undefined : `url(#${filterId})`,
  };
  return (
    <View style={style} testID={props.testID}>
      {tint === null ? null : (
        <svg style={HIDDEN_FILTER} aria-hidden>
          <defs>
            <filter id={filterId}>
              <feFlood floodColor={tint.opaque} />
              <feComposite in2="SourceAlpha" operator="atop" />
            </filter>
          </defs>
        </svg>
      )}
      <img alt="" src={assetAddress(props.source)} style={imageStyle} draggable={false} />
    </View>
  );
}
