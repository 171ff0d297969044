import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { cardTitleStyle, lightGreen } from '../content/styles';
import { loadReadingFaces } from '../fonts/font-faces';
import { cardWidth, columnInsets } from '../platform/column';
import { narrowScreen } from '../platform/narrow-screen';
import { useNavigator, useOpen } from '../platform/navigation';
import { PictureCard } from '../platform/picture-card';
import { RowItem, RowList } from '../platform/row-list';
import { safeArea } from '../platform/safe-area';
import { ScreenHeading } from '../platform/screen-heading';
import { RenderedRows, OnceShown } from '../platform/offscreen-rows';
import { Picture, type PicturePath } from '../pictures/picture';
import { TamilTitle } from '../reading/tamil-title';

// On a wide window the rows (7 px of space around each) keep a card's width, centred.
const rowScreen = { minHeight: '100%', bgcolor: lightGreen, ...safeArea(15), ...columnInsets(15, `${cardWidth + 14}px`), [narrowScreen]: safeArea(8) };
// The four rows of a category list stand in the middle of the screen, as a column whose margins stay apart.
const centredRows = { display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;

interface RowScreenProps {
  /** What a screen reader announces as the screen's heading. */
  heading: string;
  /** The rows, made once (in a memo), so a slice that adds rows leaves the rows already made as they are. */
  rows: readonly ReactElement[];
  centred?: boolean;
}

/**
 * A screen of rows that each open a supplication: a category list or a collection. Built ahead, it makes its rows
 * a slice at a time; once shown, it asks for the faces the screens its rows open are read in.
 */
export function RowScreen({ heading, rows, centred = false }: RowScreenProps) {
  return (
    <Box component="main" sx={{ ...rowScreen, ...(centred && centredRows) }}>
      <OnceShown effect={loadReadingFaces} />
      <ScreenHeading>{heading}</ScreenHeading>
      <RowList stacked={centred}>
        <RenderedRows rows={rows} />
      </RowList>
    </Box>
  );
}

interface OpeningRowProps {
  /** The picture at the row's start, by its rendered file ("images/sun.png"). */
  picturePath: PicturePath;
  title: string;
  /** The screen a tap on the row opens. */
  opens: ReactElement;
  minHeight?: number;
}

/**
 * One row of a RowScreen: a card with its picture and title that opens its screen. As a finger comes down on it (a
 * quick tap's rests about a tenth of a second), the screen it opens is built out of sight, so the lift only has to
 * show it.
 */
export function OpeningRow({ picturePath, title, opens, minHeight }: OpeningRowProps) {
  const open = useOpen();
  const { prepare } = useNavigator();
  const undoOffscreen = useRef<(() => void) | null>(null);
  const renderOffscreen = () => {
    undoOffscreen.current ??= prepare(opens, 'soon');
  };
  const dropOffscreen = () => {
    undoOffscreen.current?.();
    undoOffscreen.current = null;
  };
  useEffect(() => dropOffscreen, []);
  const tap = () => {
    open(opens);
    // Shown now; once it is popped, it is not rendered offscreen again.
    dropOffscreen();
  };
  return (
    <RowItem margin="7px">
      <PictureCard
        picture={<Picture path={picturePath} />}
        title={<TamilTitle text={title} />}
        titleStyle={cardTitleStyle}
        minHeight={minHeight}
        onTap={tap}
        onPressStart={renderOffscreen}
        onPressCancel={dropOffscreen}
      />
    </RowItem>
  );
}
