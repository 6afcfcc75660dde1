import { splitAlpha } from '../core/theme/colors';

/** The tint as an opaque colour plus opacity; names and colours we cannot parse tint as given. */
export function tintOf(color: string | null): { opaque: string; alpha: number } | null {
  if (color === null || color === 'transparent')
    return color === null ? null : { opaque: '#000000', alpha: 0 };
  try {
    return splitAlpha(color);
  } catch {
    return { opaque: color, alpha: 1 };
  }
}
