import Typography from '@mui/material/Typography';
import visuallyHidden from '@mui/utils/visuallyHidden';

/** The heading a screen reader announces for a screen whose look has no heading of its own. */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={visuallyHidden}>
      {children}
    </Typography>
  );
}
