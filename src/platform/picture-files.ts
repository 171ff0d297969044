// How a picture's built files are named, side by side: "images/sun.png" is its rendered file at 1x,
// "images/sun@2x.png" and "images/sun@3x.png" the sharper ones for denser screens, and "images/sun.svg" the
// drawing they are rendered from. The images command writes them by these names, the screens ask for them, and the
// tests find them.

/** The formats a picture is rendered in. */
export const pictureFormats = ['png', 'jpg'] as const;
export type PictureFormat = (typeof pictureFormats)[number];

/** The screen densities each picture is rendered for. */
export const pictureDensities = [1, 2, 3] as const;

/** A picture's rendered file at 1x: "images/sun" in png → "images/sun.png". */
export const renderedFile = (name: string, format: PictureFormat) => `${name}.${format}`;

/** "images/sun.png" → "images/sun@2x.png": the file for this density, beside the 1x file. */
export function densityVariant(path: string, density: number): string {
  return density === 1 ? path : path.replace(/(\.[a-z]+)$/i, `@${density}x$1`);
}

/** The picture's rendered files as a `srcset`, one for each density. */
export const densitySrcSet = (path: string) => pictureDensities.map((density) => `${densityVariant(path, density)} ${density}x`).join(', ');

/** "images/sun.png" → "images/sun.svg": the drawing the picture is rendered from, sharp at every density. */
export function drawingOf(path: string): string {
  return path.replace(/\.[a-z]+$/i, '.svg');
}

export const isDrawing = (path: string) => path.endsWith('.svg');

const renderedName = new RegExp(`(?:@(\\d+)x)?\\.(?:${pictureFormats.join('|')})$`);

/** The density a rendered picture file is for ("sun@2x.png" → 2, "sun.png" → 1); null for any other file. */
export function densityOf(path: string): number | null {
  const match = renderedName.exec(path);
  return match ? Number(match[1] ?? 1) : null;
}
