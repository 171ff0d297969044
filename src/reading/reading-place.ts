import { useRef, type RefObject } from 'react';
import { useScrollContainer } from '../platform/scroll-container';

/** The character a reader sees first at the top of the view, and how far below the view's top it stood. */
interface Place {
  node: Text;
  offset: number;
  below: number;
}

/**
 * The character's own box on its own line. Right after a break at a soft hyphen an engine gives the line's first
 * character a second box, the hyphen drawn at the end of the line above; their union would be neither line. The
 * character's own is the wider, and the later when they are alike.
 */
function ownBox(boxes: Iterable<DOMRect>): DOMRect | null {
  let own: DOMRect | null = null;
  for (const box of boxes) if (box.height > 0 && (!own || box.width >= own.width)) own = box;
  return own;
}

/** The box of the character at this offset, or of the next one that has a box (a collapsed space has none). */
function characterBox(node: Text, offset: number): DOMRect | null {
  const range = document.createRange();
  for (let at = offset; at < node.length; at++) {
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const box = ownBox(range.getClientRects());
    if (box) return box;
  }
  return null;
}

/** Whether at least half of this line is shown below `viewTop`: a line mostly under a bar is not the one read. */
const mostlyShown = (line: DOMRect, viewTop: number) => line.top + line.height / 2 >= viewTop;

/** The first character of `content` whose line is at least half shown below `viewTop`. */
function placeAt(content: HTMLElement, viewTop: number): Place | null {
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const whole = document.createRange();
    whole.selectNodeContents(node);
    const box = whole.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= viewTop) continue;
    // Characters come in reading order, line after line, in either direction of writing: a binary search finds
    // the first line shown.
    let low = 0;
    let high = node.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      const line = characterBox(node, middle);
      if (line && !mostlyShown(line, viewTop)) low = middle + 1;
      else high = middle;
    }
    const first = characterBox(node, low);
    // The node's last line may be the one mostly hidden: the place is then in the next.
    if (first && mostlyShown(first, viewTop)) return { node, offset: low, below: first.top - viewTop };
  }
  return null;
}

/** The room left below the text, so that a line near its end can be scrolled up to the top. */
function leaveRoomBelow(content: HTMLElement, pixels: number): void {
  content.style.marginBottom = pixels > 0 ? `${pixels}px` : '';
}

/** Scrolls the view so that the place is at the top again: a line that was cut off at the top is shown whole. */
function returnTo(place: Place, view: HTMLElement, content: HTMLElement, viewTop: number): void {
  const box = characterBox(place.node, place.offset);
  if (!box) return;
  const target = view.scrollTop + box.top - viewTop - Math.max(place.below, 0);
  leaveRoomBelow(content, target - (view.scrollHeight - view.clientHeight));
  view.scrollTo({ top: target, behavior: 'instant' });
}

/** Where the view was left after the last change, and the place it was kept at. */
interface Kept {
  place: Place;
  scrollTop: number;
}

/**
 * Keeps the reader's line across a change that lays the text out again (a new text size): the first line at least
 * half shown below `cover` (a bar stuck over the top) is at the top again once the change is drawn, before
 * the frame is shown. Browsers' own scroll anchoring is not in every engine, so the screen does it itself; near the
 * end of the text it leaves room below it to scroll the line up to the top.
 *
 * Returns a function that makes the change, keeping the place; the change must apply itself to the page before it
 * returns (a style set on the text), so the new layout can be read at once.
 */
export function useKeptReadingPlace(content: RefObject<HTMLElement | null>, cover: RefObject<HTMLElement | null>) {
  const scroller = useScrollContainer();
  const kept = useRef<Kept | null>(null);

  return (change: () => void) => {
    const view = scroller.current;
    const text = content.current;
    if (!view || !text) return change();
    const viewTop = cover.current?.getBoundingClientRect().bottom ?? 0;
    // Press after press with no scroll between, the place stays the one the reader had before the first: each
    // new layout puts another character first on the top line, and following it would let the text drift.
    const unmoved = kept.current && kept.current.place.node.isConnected && Math.abs(kept.current.scrollTop - view.scrollTop) < 1;
    const place = unmoved ? kept.current!.place : placeAt(text, viewTop);
    leaveRoomBelow(text, 0);
    change();
    if (!place?.node.isConnected) return;
    returnTo(place, view, text, viewTop);
    kept.current = { place, scrollTop: view.scrollTop };
  };
}
