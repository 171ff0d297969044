/*
 * Draws the home screen as one green panel, at least as tall as its container, around a centred
 * heading.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { kbodyStyle, primaryGreen } from './constants';

/** The home screen. */
export function AppBars() {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: primaryGreen, p: '25px', textAlign: 'center' }}>
      <Typography component="h1" sx={kbodyStyle}>
        துஆக்கள்
      </Typography>
    </Box>
  );
}
