import { useMemo, type ReactElement } from 'react';
import { OpeningRow, RowScreen } from './row-screen';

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

/** A category list: four rows, each opening its supplication. */
export function CategoryList({ heading, titles, pages, imageKey }: CategoryListProps) {
  const rows = useMemo(
    () => titles.map((title, index) => <ListRow key={index} title={title} page={pages[index]!} imageKey={imageKey} />),
    [titles, pages, imageKey],
  );
  return <RowScreen heading={heading} rows={rows} centred />;
}

interface ListRowProps {
  title: string;
  page: ReactElement;
  imageKey: ListImageKey;
}

export function ListRow({ title, page, imageKey }: ListRowProps) {
  return <OpeningRow picturePath={`images/${imageKey}.png`} title={title} page={page} minHeight={90} />;
}
