import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { cardTitleStyle, lightGreen } from '../content/styles';
import { loadReadingFaces } from '../fontfaces';
import { cardWidth, columnInsets } from '../platform/column';
import { narrowScreen } from '../platform/narrowscreen';
import { useOpen } from '../platform/navigation';
import { PictureCard } from '../platform/picturecard';
import { RowItem, RowList } from '../platform/rowlist';
import { safeArea } from '../platform/safearea';
import { ScreenHeading } from '../platform/screenheading';
import { useOnceShown, useRowsBuilt } from '../platform/slicedbuild';
import { Picture } from '../picture';
import { tamilTitle } from '../readingtext';

/** The pictures a category list can show on its rows. */
export type ListImageKey = 'sun' | 'moon' | 'ondri';

interface CategoryListProps {
  /** What a screen reader announces as the screen's heading: the name of the list. */
  heading: string;
  /** The four row labels, in row order. */
  titles: readonly string[];
  /** The four detail screens; row i opens the i-th. */
  pages: readonly ReactElement[];
  /** The picture every row shows: "images/<imageKey>.png". */
  imageKey: ListImageKey;
}

// On a wide window the rows (7 px of space around each) keep a card's width, centred.
const rowColumn = columnInsets(15, `${cardWidth + 14}px`);

/** A category list: four rows, each opening its supplication. */
export function CategoryList({ heading, titles, pages, imageKey }: CategoryListProps) {
  const rowsBuilt = useRowsBuilt(titles.length);
  useOnceShown(loadReadingFaces);
  // Made once, so a slice that adds rows leaves the rows already made as they are.
  const rows = useMemo(
    () => titles.map((title, index) => <ListRow key={index} title={title} page={pages[index]!} imageKey={imageKey} />),
    [titles, pages, imageKey],
  );
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: lightGreen, ...safeArea(15), ...rowColumn, [narrowScreen]: safeArea(8), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <ScreenHeading>{heading}</ScreenHeading>
      <RowList stacked>{rows.slice(0, rowsBuilt)}</RowList>
    </Box>
  );
}

interface ListRowProps {
  title: string;
  page: ReactElement;
  imageKey: ListImageKey;
}

export function ListRow({ title, page, imageKey }: ListRowProps) {
  const open = useOpen();
  return (
    <RowItem margin="7px">
      <PictureCard picture={<Picture path={`images/${imageKey}.png`} />} title={tamilTitle(title)} titleStyle={cardTitleStyle} minHeight={90} onTap={() => open(page)} />
    </RowItem>
  );
}
