import { AssetImage } from '../platform/asset-image';
import naturalSizes from './image-sizes.json';

export type PicturePath = keyof typeof naturalSizes;

/** A picture's size in CSS pixels at 1x, as `npm run images` wrote it. */
function naturalSizeOf(path: PicturePath): readonly [width: number, height: number] {
  const [width, height] = naturalSizes[path];
  if (width === undefined || height === undefined) throw new Error(`src/pictures/image-sizes.json has no [width, height] for ${path}: run npm run images`);
  return [width, height];
}

/**
 * From this width on, a picture is shown from its drawing: a rendered file's bytes grow with its area, and the
 * header's are most of what a first visit waits for. A small one stays a rendered file: its few bytes cost less
 * than its drawing, which the page draws on its main thread as a document of its own, would on a slow phone.
 */
const drawnFromWidth = 100;

/** One of the app's pictures at its natural size, or scaled to `width`; its size is known before it loads. */
export function Picture({ path, width }: { path: PicturePath; width?: number }) {
  const [naturalWidth, naturalHeight] = naturalSizeOf(path);
  const drawnWidth = width ?? naturalWidth;
  return (
    <AssetImage
      path={path}
      drawn={naturalWidth >= drawnFromWidth}
      width={drawnWidth}
      height={Math.round((naturalHeight * drawnWidth) / naturalWidth)}
    />
  );
}
