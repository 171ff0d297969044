import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { ContentEntry } from '../content/catalogue';
import { cardTitleStyle, lightGreen } from '../content/styles';
import { loadReadingFaces } from '../fontfaces';
import { EntryScreen } from './entryscreen';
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

/** One row of a collection, with its own label, and the entry its detail screen shows. */
type CollectionEntry = readonly [label: string, entry: ContentEntry];

// On a wide window the rows (7 px of space around each) keep a card's width, centred.
const rowColumn = columnInsets(15, `${cardWidth + 14}px`);

/** A collection screen: a scrolling list of rows; each screen of it makes its own detail screens. */
export function Collection({ heading, rows }: { heading: string; rows: readonly CollectionEntry[] }) {
  const rowsBuilt = useRowsBuilt(rows.length);
  useOnceShown(loadReadingFaces);
  // Made once, so a slice that adds rows leaves the rows already made as they are.
  const cards = useMemo(
    () =>
      rows.map(([label, [title, arabic, transliteration, meaning]]) => (
        <CollectionRow key={label} title={label} page={<EntryScreen title={title} arabic={arabic} transliteration={transliteration} meaning={meaning} />} />
      )),
    [rows],
  );
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: lightGreen, ...safeArea(15), ...rowColumn, [narrowScreen]: safeArea(8) }}>
      <ScreenHeading>{heading}</ScreenHeading>
      <RowList>{cards.slice(0, rowsBuilt)}</RowList>
    </Box>
  );
}

export function CollectionRow({ title, page }: { title: string; page: ReactElement }) {
  const open = useOpen();
  return (
    <RowItem margin="7px">
      <PictureCard picture={<Picture path="images/extras.png" />} title={tamilTitle(title)} titleStyle={cardTitleStyle} onTap={() => open(page)} />
    </RowItem>
  );
}
