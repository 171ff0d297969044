import Typography from '@mui/material/Typography';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useScreenHeadingId } from './screen-name';

// Text no one sees still loads its face, from within the frame that first shows it: in the phone's own face, the
// heading keeps a list's first frame free of font loading, and of a second layout when the face arrives.
const unseenHeading = { ...visuallyHidden, fontFamily: 'sans-serif' } as const;

/** The heading a screen reader announces for a screen whose look has no heading of its own. */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Typography component="h1" id={useScreenHeadingId()} sx={unseenHeading}>
      {children}
    </Typography>
  );
}
