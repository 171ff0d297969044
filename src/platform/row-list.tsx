import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

// The rows of a screen are the items of one list, so a screen reader says where each one stands ("2 of 4") and two
// rows with the same label can be told apart. The list draws nothing of its own. Safari drops the semantics of a
// list without markers unless its role is said.
const unmarked = { listStyle: 'none', m: 0, p: 0 } as const;

/** The list that holds a screen's rows; `stacked` lays them out as a column whose margins stay apart. */
export function RowList({ stacked = false, children }: { stacked?: boolean; children: ReactNode }) {
  return (
    <Box component="ul" role="list" sx={{ ...unmarked, ...(stacked && { display: 'flex', flexDirection: 'column' }) }}>
      {children}
    </Box>
  );
}

/** One row's place in a RowList, with the space around it. */
export function RowItem({ margin, children }: { margin: string; children: ReactNode }) {
  return (
    <Box component="li" sx={{ m: margin }}>
      {children}
    </Box>
  );
}
