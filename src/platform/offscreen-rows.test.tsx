/*
 * Watches a seven-row list grow inside a hidden layer, and checks that a push partway makes the
 * rest at once. Home asks for the list ahead, and the hook adds rows in idle moments. The tests
 * count rows in the DOM, so they see what has really been drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, useOpen, useRenderOffscreen } from './navigation';
import { screenSelector } from './page-state';
import { rowsPerSlice, useRowsRendered } from './offscreen-rows';

/**
 * At 2 rows a slice the count goes 0, 2, 4, 6, 7, so the last slice is cut short by the total.
 */
const rowCount = 7;

function LongList() {
  const rowsBuilt = useRowsRendered(rowCount);
  return (
    <ul>
      {Array.from({ length: rowsBuilt }, (_, index) => (
        <li key={index}>{`row ${index + 1}`}</li>
      ))}
    </ul>
  );
}

const list = <LongList />;
function Home() {
  useRenderOffscreen(list);
  const open = useOpen();
  return <button onClick={() => open(list)}>open list</button>;
}

const preparedRows = () => document.querySelectorAll(`[aria-hidden="true"]:not(${screenSelector()}) li`).length;

describe('a screen rendered offscreen in slices', () => {
  it('grows a few rows in each idle moment until it is whole', async () => {
    render(<NavigationStack appTitle="Ondri" first={<Home />} />);
    await waitFor(() => expect(preparedRows()).toBeGreaterThan(0), { timeout: 3_000 });
    expect(preparedRows()).toBeLessThanOrEqual(rowsPerSlice);
    await waitFor(() => expect(preparedRows()).toBe(rowCount), { timeout: 5_000 });
  });

  it('is whole at once when it is pushed before its last slice', async () => {
    render(<NavigationStack appTitle="Ondri" first={<Home />} />);
    await waitFor(() => expect(preparedRows()).toBeGreaterThan(0), { timeout: 3_000 });
    fireEvent.click(screen.getByText('open list'));
    // Once the screen is shown, the hook returns the total, not the rows built so far, so no wait
    // is needed after the click.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(Array.from({ length: rowCount }, (_, index) => `row ${index + 1}`));
  });
});
