import Box from '@mui/material/Box';
import { densitySrcSet, drawingOf } from './picture-files';

interface AssetImageProps {
  path: string;
  /** Shown from its drawing (`drawingOf`), with the rendered files as the fallback. */
  drawn?: boolean;
  /** Drawn at these sizes; without them the picture shows at its natural (1x) size. */
  width?: number;
  height?: number;
}

/**
 * A picture from the app's assets, sharp on 2x and 3x screens: the rendered 1x, 2x and 3x files, or its drawing with
 * them as the fallback for an engine that cannot show it. The drawing's wrapper takes no box of its own, so the
 * picture sits in its container's layout as a plain image would.
 */
export function AssetImage({ path, drawn = false, width, height }: AssetImageProps) {
  // From the app's base, not from the address shown, which may be any path inside the app.
  const src = `${import.meta.env.BASE_URL}${path.replace(/^\.\//, '')}`;
  const image = (
    <Box
      component="img"
      src={src}
      srcSet={densitySrcSet(src)}
      // The app's pictures are decoration beside a label: screen readers pass over them.
      alt=""
      width={width}
      height={height}
      decoding="async"
      // A small rendered picture (a card's) is never what the first paint waits for: the browser would otherwise
      // raise it, once laid out on the screen, to the priority of the files that paint needs.
      fetchPriority={drawn ? undefined : 'low'}
      sx={{ display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
  if (!drawn) return image;
  return (
    <Box component="picture" sx={{ display: 'contents' }}>
      <source srcSet={drawingOf(src)} type="image/svg+xml" />
      {image}
    </Box>
  );
}
