import type { CSSProperties } from 'react';

/**
 * The inline style that hands a caller's CSS colour to a component's stylesheet through the
 * component's own custom property (nothing when no colour is given, so the default applies).
 */
export function colourStyle(
  property: `--${string}`,
  colour: string | undefined,
  style?: CSSProperties,
): CSSProperties | undefined {
  if (colour === undefined) return style;
  return { [property]: colour, ...style };
}
