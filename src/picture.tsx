import { AssetImage } from './platform/assetimage';
import naturalSizes from './imagesizes.json';

export type PicturePath = keyof typeof naturalSizes;

/** One of the app's pictures at its natural size, or scaled to `width`; its size is known before it loads. */
export function Picture({ path, width }: { path: PicturePath; width?: number }) {
  const [naturalWidth, naturalHeight] = naturalSizes[path];
  const drawnWidth = width ?? naturalWidth;
  return <AssetImage path={path} width={drawnWidth} height={Math.round((naturalHeight * drawnWidth) / naturalWidth)} />;
}
