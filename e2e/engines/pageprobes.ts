// Functions run inside the page under test, in any engine: they must be self-contained, since they travel as text.

/**
 * The centre of a button on the screen on top, scrolled into view: the enabled one with this accessible name, or
 * the one at this place among the screen's buttons. Null if there is none.
 */
export function buttonCentre(which: string | number): { x: number; y: number } | null {
  const top = document.querySelector('[data-screen="top"]');
  if (!top) return null;
  const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const buttons = [...top.querySelectorAll('button, [role="button"]')];
  const button =
    typeof which === 'number' ? buttons[which] : buttons.find((element) => nameOf(element) === which && !(element as HTMLButtonElement).disabled);
  if (!button) return null;
  button.scrollIntoView({ block: 'center' });
  const box = button.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** What the screen on top shows: its heading and the names of its buttons. */
export function topScreenSummary(): { heading: string | null; buttons: string[]; screens: number; settled: boolean } {
  const top = document.querySelector('[data-screen="top"]');
  const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    // A screen that has just come on top is marked "arriving" until it takes taps.
    settled: top !== null,
    heading: top?.querySelector('h1, h2')?.textContent?.trim() ?? null,
    buttons: top ? [...top.querySelectorAll('button, [role="button"]')].map(nameOf) : [],
    screens: document.querySelectorAll('[data-screen]').length,
  };
}

/** The app has taken over the page once its navigation stack has marked the history entry it started on. */
export function appHasTakenOver(): boolean {
  return typeof (history.state as { navigationDepth?: number } | null)?.navigationDepth === 'number';
}

/** The computed font sizes of the detail screen's texts. */
export function readingSizes(): { title: number; arabic: number; transliteration: number; meaning: number } {
  const top = document.querySelector('[data-screen="top"]')!;
  const size = (selector: string) => parseFloat(getComputedStyle(top.querySelector(selector)!).fontSize);
  return { title: size('h1'), arabic: size('[lang="ar"]'), transliteration: size('main > p:nth-of-type(3)'), meaning: size('main > p:last-child') };
}

/**
 * How far the words of each line of the Arabic text stray from one another vertically, in CSS pixels: the
 * largest spread of the words' box tops on any one line. Words are grouped into lines by their vertical overlap.
 */
export function arabicWordSpread(): { lines: number; words: number; spread: number } {
  const text = document.querySelector('[data-screen="top"] [lang="ar"]')!;
  const boxes: DOMRect[] = [];
  const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of node.textContent!.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // A word broken over two lines has one box on each; each box is a word on its line.
      boxes.push(...[...range.getClientRects()].filter((box) => box.width > 0));
    }
  }
  const lines: DOMRect[][] = [];
  for (const box of boxes) {
    const line = lines.find((words) => {
      const first = words[0]!;
      return Math.min(first.bottom, box.bottom) - Math.max(first.top, box.top) > Math.min(first.height, box.height) / 2;
    });
    if (line) line.push(box);
    else lines.push([box]);
  }
  const spread = Math.max(...lines.map((words) => Math.max(...words.map((box) => box.top)) - Math.min(...words.map((box) => box.top))));
  return { lines: lines.length, words: boxes.length, spread };
}

/** The faces the page has loaded, as "family weight", and any that failed to load. */
export async function facesInUse(): Promise<{ loaded: string[]; failed: string[] }> {
  await document.fonts.ready;
  const faces = [...document.fonts];
  const names = (status: FontFaceLoadStatus) =>
    [...new Set(faces.filter((face) => face.status === status).map((face) => `${face.family.replace(/["']/g, '')} ${face.weight}`))].sort();
  return { loaded: names('loaded'), failed: names('error') };
}
