import Typography from '@mui/material/Typography';
import visuallyHidden from '@mui/utils/visuallyHidden';

// Text no one sees still loads its face: in the phone's own face, the heading costs a list's first showing no
// font file and no second layout when one arrives.
const unseenHeading = { ...visuallyHidden, fontFamily: 'sans-serif' } as const;

/** The heading a screen reader announces for a screen whose look has no heading of its own. */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={unseenHeading}>
      {children}
    </Typography>
  );
}
