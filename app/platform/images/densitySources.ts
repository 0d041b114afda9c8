/** The densities at which the build has every picture of the app: `name.png`, `name@2x.png`,
 * `name@3x.png`. */
export const PICTURE_DENSITIES = [1, 2, 3] as const;

/**
 * The `srcset` of a picture whose 1x file is at `uri`: each density file with its density, so
 * that a browser loads the one of its screen and nothing larger. Null for an address that is not
 * a file of the build (a data: or remote address).
 */
export function densitySourceSet(uri: string): string | null {
  const match = /^(\/[^?#]*?)(\.[a-z0-9]+)$/i.exec(uri);
  if (!match) return null;
  const [, stem, extension] = match;
  return PICTURE_DENSITIES.map((density) =>
    density === 1 ? `${uri} 1x` : `${stem}@${density}x${extension} ${density}x`,
  ).join(', ');
}
