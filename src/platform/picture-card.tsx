import type { CSSProperties, ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { narrowScreen } from './narrow-screen';

interface PictureCardProps {
  /** Drawn at the start of the card. */
  picture: ReactNode;
  /** The title as drawn: a long word in it may carry soft hyphens where it may break. */
  title: ReactNode;
  titleStyle: CSSProperties;
  /** The card is at least this tall; a long title makes it taller. */
  minHeight?: number;
  onTap: () => void;
  /** A finger or button is down on the card: a tap may follow. */
  onPressStart?: () => void;
  /** The press became something else (a scroll): no tap follows. */
  onPressCancel?: () => void;
}

/** A raised card that is one tappable control: its picture at the start, its title centred in the rest. */
export function PictureCard({ picture, title, titleStyle, minHeight, onTap, onPressStart, onPressCancel }: PictureCardProps) {
  return (
    <Card elevation={10} sx={{ display: 'flex', minHeight }}>
      {/* A ripple costs a tap its first frame on a slow phone; a press shows as a tint instead. Without its touch
          ripple also off, the toolkit still draws the card again at each first touch to make room for one. */}
      <CardActionArea
        disableRipple
        disableTouchRipple
        onClick={onTap}
        onPointerDown={(event) => event.isPrimary && onPressStart?.()}
        onPointerCancel={onPressCancel}
        sx={{
          flex: 1,
          minHeight: 48,
          '&:active .MuiCardActionArea-focusHighlight': { opacity: 0.12 },
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          // The same space inside the card's edges whether the picture or a title of three lines is the taller.
          p: 1,
          // On a narrow screen the picture gives the title some of its room.
          [narrowScreen]: { '& img': { width: '20vw', height: 'auto' } },
        }}
      >
        {picture}
        {/* A title that wraps leaves no word alone on its last line where the engine can balance its lines; a word
            too long for a narrow card breaks at its soft hyphens, and only one with no room even so breaks anywhere
            rather than being cut off at the card's edge. */}
        <Typography component="span" sx={{ ...titleStyle, flex: 1, minWidth: 0, textAlign: 'center', px: 1, textWrap: 'balance', overflowWrap: 'break-word' }}>
          {title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
