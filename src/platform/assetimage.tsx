import Box from '@mui/material/Box';

/** "images/sun.png" → "images/sun@2x.png": the sharper variants sit beside the 1x picture. */
export function densityVariant(path: string, density: number): string {
  return path.replace(/(\.[a-z]+)$/i, `@${density}x$1`);
}

interface AssetImageProps {
  path: string;
  /** Drawn at these sizes; without them the picture shows at its natural (1x) size. */
  width?: number;
  height?: number;
}

/** A picture from the app's assets, sharp on 2x and 3x screens. */
export function AssetImage({ path, width, height }: AssetImageProps) {
  // From the app's base, not from the address shown, which may be any path inside the app.
  const src = `${import.meta.env.BASE_URL}${path.replace(/^\.\//, '')}`;
  return (
    <Box
      component="img"
      src={src}
      srcSet={`${src} 1x, ${densityVariant(src, 2)} 2x, ${densityVariant(src, 3)} 3x`}
      // The app's pictures are decoration beside a label: screen readers pass over them.
      alt=""
      width={width}
      height={height}
      decoding="async"
      sx={{ display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
