// Functions run inside the page under test, in any engine: they must be self-contained, since they travel as text.
// `appMarks` is the one name the text brings with it (see `scriptCalling`): how the app marks its screens.
declare const appMarks: { onTop: string; anyScreen: string };

/**
 * The centre of a button on the screen on top, scrolled into view if it is out of sight: the enabled one with this
 * accessible name, or the one at this place among the screen's buttons. Null if there is none.
 */
export function buttonCentre(which: string | number): { x: number; y: number } | null {
  const top = document.querySelector(appMarks.onTop);
  if (!top) return null;
  const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replaceAll('\u00ad', '').replace(/\s+/g, ' ').trim();
  const buttons = [...top.querySelectorAll('button, [role="button"]')];
  // A button at its limit stays focusable and says it is off.
  const off = (element: Element) => (element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true';
  const button = typeof which === 'number' ? buttons[which] : buttons.find((element) => nameOf(element) === which && !off(element));
  if (!button) return null;
  // As a reader would, only a button out of sight is scrolled to first.
  const shown = button.getBoundingClientRect();
  if (shown.top < 0 || shown.bottom > innerHeight) button.scrollIntoView({ block: 'center' });
  const box = button.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** What the screen on top shows: its heading and the names of its buttons. */
export function topScreenSummary(): { heading: string | null; buttons: string[]; screens: number; settled: boolean } {
  const top = document.querySelector(appMarks.onTop);
  const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replaceAll('\u00ad', '').replace(/\s+/g, ' ').trim();
  return {
    // A screen that has just come on top is marked "arriving" until it takes taps.
    settled: top !== null,
    heading: top?.querySelector('h1, h2')?.textContent?.trim() ?? null,
    buttons: top ? [...top.querySelectorAll('button, [role="button"]')].map(nameOf) : [],
    screens: document.querySelectorAll(appMarks.anyScreen).length,
  };
}

/** The state of the history entry shown, which records the depth of its screen. */
export function shownHistoryState(): unknown {
  return history.state as unknown;
}

/** The state of each worker of the page's service worker registration, once it has an active one; "none" where it has none. */
export interface RegistrationWorkers {
  active: ServiceWorkerState | 'none';
  installing: ServiceWorkerState | 'none';
  waiting: ServiceWorkerState | 'none';
}

export async function registrationWorkers(): Promise<RegistrationWorkers> {
  const ready = await navigator.serviceWorker.ready;
  return { active: ready.active?.state ?? 'none', installing: ready.installing?.state ?? 'none', waiting: ready.waiting?.state ?? 'none' };
}

/** The computed font sizes of the entry screen's texts. */
export function readingSizes(): { title: number; arabic: number; transliteration: number; meaning: number } {
  const top = document.querySelector(appMarks.onTop)!;
  const size = (selector: string) => parseFloat(getComputedStyle(top.querySelector(selector)!).fontSize);
  return { title: size('h1'), arabic: size('[lang="ar"]'), transliteration: size('main > p:nth-of-type(3)'), meaning: size('main > p:last-child') };
}

/**
 * How far the words of each line of the Arabic text stray from one another vertically, in CSS pixels: the
 * largest spread of the words' box tops on any one line. Words are grouped into lines by their vertical overlap.
 */
export function arabicWordSpread(): { lines: number; words: number; spread: number } {
  const text = document.querySelector(`${appMarks.onTop} [lang="ar"]`)!;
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

/**
 * Where the texts of the screen on top (the entry screen's reading texts unless `selector` names others) break
 * their lines badly: a word broken other than between two Tamil syllables at a soft hyphen or after a hyphen (an
 * Arabic word broken at all), a line that starts with punctuation, and a transliteration's marked group (`[B]`,
 * `(க்)`) torn from its letter or from its neighbour; a piece of text drawn outside its element's box; a soft
 * hyphen inside a marked group. Each fault reads "end of one line / start of the next" (or the text around it).
 * Line boxes are read from the words' boxes, and from each character's own box in a word that lies on more than
 * one line.
 */
export function lineBreakFaults(selector = 'main > p'): {
  lines: number;
  brokenWords: string[];
  punctuationStarts: string[];
  brokenGroups: string[];
  outside: string[];
  hyphenedGroups: string[];
} {
  const texts = [...document.querySelectorAll<HTMLElement>(`${appMarks.onTop} ${selector}`)];
  const segmenter = new Intl.Segmenter('ta', { granularity: 'grapheme' });
  const softHyphen = '\u00ad';
  const faults = {
    lines: 0,
    brokenWords: [] as string[],
    punctuationStarts: [] as string[],
    brokenGroups: [] as string[],
    outside: [] as string[],
    hyphenedGroups: [] as string[],
  };
  // A marked group ("[B]", "(B]", "(க்)"), with the soft hyphen, if any, before it that would part it from its letter.
  const markedGroup = /\u00ad?(?:\[[^\]\s]*\]|\([\u0b95-\u0bb9\u00ad]+\u0bcd\)|\([^\s\])]*\])/gu;
  const tamilLetter = /^[\u0b85-\u0bb9]/u;
  const closesSyllable = /[\u0bcd\u0b83]$/u;
  const group = /[[\]()]/u;
  for (const text of texts) {
    const arabic = text.lang === 'ar';
    for (const [group] of text.textContent.matchAll(markedGroup)) if (group.includes(softHyphen)) faults.hyphenedGroups.push(group.replaceAll(softHyphen, '|'));
    const edges = text.getBoundingClientRect();
    const inside = (box: DOMRect) => box.left >= edges.left - 0.5 && box.right <= edges.right + 0.5 && box.right <= innerWidth + 0.5 && box.left >= -0.5;
    // The text in reading order: a piece of a word on one line (its first and last characters), or, in a word
    // broken over lines, each character on its own; soft hyphens and spaces only mark places.
    type Mark = { first: string; last: string; line: number; afterSoftHyphen: boolean; shown: string } | 'space';
    const marks: Mark[] = [];
    const lineCentres: { centre: number; height: number }[] = [];
    const lineOf = (box: DOMRect) => {
      const centre = box.top + box.height / 2;
      const line = lineCentres.findIndex((seen) => Math.abs(seen.centre - centre) < Math.min(seen.height, box.height) / 2);
      return line < 0 ? lineCentres.push({ centre, height: box.height }) - 1 : line;
    };
    // Right after a soft hyphen's break an engine may add a box at the end of the line above: the widest box is
    // the character's own.
    const widest = (range: Range) => [...range.getClientRects()].reduce<DOMRect | null>((found, rect) => (rect.width > (found?.width ?? 0) ? rect : found), null);
    let pendingSoftHyphen = false;
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const token of node.textContent!.matchAll(/\s+|\S+/gu)) {
        if (/^\s/u.test(token[0])) {
          marks.push('space');
          pendingSoftHyphen = false;
          continue;
        }
        const range = document.createRange();
        range.setStart(node, token.index);
        range.setEnd(node, token.index + token[0].length);
        const boxes = [...range.getClientRects()].filter((rect) => rect.width > 0);
        if (!boxes.every(inside)) faults.outside.push(token[0].replaceAll(softHyphen, '|'));
        const lines = new Set(boxes.map(lineOf));
        const characters = [...segmenter.segment(token[0])].filter(({ segment }) => segment !== softHyphen);
        if (lines.size === 1 && characters.length) {
          const shown = token[0].replaceAll(softHyphen, '');
          marks.push({ first: characters[0]!.segment, last: characters.at(-1)!.segment, line: [...lines][0]!, afterSoftHyphen: pendingSoftHyphen, shown });
          pendingSoftHyphen = token[0].endsWith(softHyphen);
          continue;
        }
        for (const { segment, index } of segmenter.segment(token[0])) {
          if (segment === softHyphen) {
            pendingSoftHyphen = true;
            continue;
          }
          range.setStart(node, token.index + index);
          range.setEnd(node, token.index + index + segment.length);
          const box = widest(range);
          if (!box) continue;
          marks.push({ first: segment, last: segment, line: lineOf(box), afterSoftHyphen: pendingSoftHyphen, shown: segment });
          pendingSoftHyphen = false;
        }
      }
    }
    faults.lines += lineCentres.length;
    const seenLines = new Set<number>();
    const around = (at: number) => {
      const shown = (mark: Mark) => (mark === 'space' ? ' ' : mark.shown);
      return `${marks.slice(Math.max(0, at - 6), at).map(shown).join('').slice(-10)} / ${marks.slice(at, at + 6).map(shown).join('').slice(0, 10)}`;
    };
    marks.forEach((mark, at) => {
      if (mark === 'space') return;
      const starts = !seenLines.has(mark.line);
      seenLines.add(mark.line);
      if (starts && /^[,.;:!?)\]،؛]/u.test(mark.first)) faults.punctuationStarts.push(around(at));
      const previous = marks[at - 1];
      if (!previous || previous === 'space' || previous.line === mark.line) return;
      // A break inside a word.
      if (group.test(previous.last) || group.test(mark.first)) {
        const closedGroup = /[\])]/u.test(previous.last) && tamilLetter.test(mark.first) && mark.afterSoftHyphen;
        if (!closedGroup) faults.brokenGroups.push(around(at));
        return;
      }
      const hyphenated = mark.afterSoftHyphen || previous.last === '-';
      const betweenSyllables = tamilLetter.test(mark.first) && !closesSyllable.test(mark.first) && /[\u0b80-\u0bff]/u.test(previous.last);
      if (arabic || !hyphenated || (mark.afterSoftHyphen && !betweenSyllables)) faults.brokenWords.push(around(at));
    });
  }
  return faults;
}

/**
 * The words of these titles on the screen on top that are drawn over more than one line although the whole word,
 * measured in the title's own face and size, fits its line: each as "word (its width of the line's)". A word is
 * taken to fit only with a pixel to spare, as a measure and the layout may round apart.
 */
export function wordsBrokenWithRoom(selector: string): string[] {
  const found: string[] = [];
  const context = document.createElement('canvas').getContext('2d')!;
  for (const title of document.querySelectorAll<HTMLElement>(`${appMarks.onTop} ${selector}`)) {
    const style = getComputedStyle(title);
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const line = title.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const centres = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0).map((box) => box.top + box.height / 2);
        const onLines = centres.length > 0 && Math.max(...centres) - Math.min(...centres) > 4;
        const whole = word[0].replaceAll('\u00ad', '');
        const width = context.measureText(whole).width;
        if (onLines && width <= line - 1) found.push(`${whole} (${Math.round(width)} of ${Math.round(line)} px)`);
      }
    }
  }
  return found;
}

/**
 * The reader's place on the entry screen on top: the first character whose line is at least half shown below the
 * bar (found afresh when `keep` is set, else the one kept before), where it stands from the bar's bottom, the
 * height of its line, and where the bar and its back arrow are.
 */
export function readingPlace(keep: boolean): { word: string; fromTop: number; line: number; bar: number[]; arrow: number[] } {
  const layer = document.querySelector(appMarks.onTop)!;
  const bar = layer.querySelector('header')!.getBoundingClientRect();
  const arrow = layer.querySelector('header button')!.getBoundingClientRect();
  const seen = window as unknown as { place?: { node: Text; offset: number } };
  // The character's own box on its line: after a break at a soft hyphen it has a second, the hyphen's at the end of
  // the line above, and the union of the two would stand between the lines.
  const boxOf = (node: Text, offset: number) => {
    const range = document.createRange();
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    return [...range.getClientRects()].reduce((own, box) => (box.height > 0 && box.width >= own.width ? box : own), new DOMRect());
  };
  if (keep || !seen.place) {
    const walker = document.createTreeWalker(layer.querySelector('main')!, NodeFilter.SHOW_TEXT);
    search: for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let offset = 0; offset < node.length; offset++) {
        const box = boxOf(node, offset);
        if (box.height > 0 && box.top + box.height / 2 >= bar.bottom) {
          seen.place = { node, offset };
          break search;
        }
      }
    }
  }
  const { node, offset } = seen.place!;
  const text = node.parentElement!.closest('p, h1')!;
  return {
    word: node.data.slice(offset, offset + 12),
    fromTop: boxOf(node, offset).top - bar.bottom,
    line: parseFloat(getComputedStyle(text).lineHeight),
    // To the half pixel: a screen's arrival may leave a trace of its slide in the last digits.
    bar: [bar.top, bar.bottom].map((edge) => Math.round(edge * 2) / 2),
    arrow: [arrow.left, arrow.top].map((edge) => Math.round(edge * 2) / 2),
  };
}

/** Whether the button with this accessible name on the screen on top takes presses. */
export function buttonEnabled(name: string): boolean {
  const button = [...document.querySelectorAll(`${appMarks.onTop} button`)].find((element) => element.getAttribute('aria-label') === name);
  return button !== undefined && !(button as HTMLButtonElement).disabled && button.getAttribute('aria-disabled') !== 'true';
}

/** The width of the page's viewport. */
export function viewportWidth(): number {
  return innerWidth;
}

/** Scrolls the screen on top to this share of the way down. */
export function scrollTopScreenTo(share: number): boolean {
  const layer = document.querySelector(appMarks.onTop)!;
  layer.scrollTo({ top: (layer.scrollHeight - layer.clientHeight) * share, behavior: 'instant' });
  return true;
}

/**
 * Scrolls the screen on top so that the first line of its text that reaches below the bar is this share hidden
 * under it. Returns the share of that line's own box left hidden, as drawn.
 */
export function hideLineUnderBar(share: number): number {
  const layer = document.querySelector(appMarks.onTop)!;
  const barBottom = () => layer.querySelector('header')!.getBoundingClientRect().bottom;
  const range = document.createRange();
  const firstBelow = () => {
    const walker = document.createTreeWalker(layer.querySelector('main')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let offset = 0; offset < node.length; offset++) {
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        // The character's own box: after a break at a soft hyphen it has a second, the hyphen's on the line above.
        const box = [...range.getClientRects()].reduce((own, rect) => (rect.height > 0 && rect.width >= own.width ? rect : own), new DOMRect());
        if (box.height > 0 && box.bottom > barBottom() + 1) return { node, offset, box };
      }
    }
    throw new Error('no line below the bar');
  };
  const { node, offset, box } = firstBelow();
  layer.scrollBy({ top: box.bottom - barBottom() - box.height * (1 - share), behavior: 'instant' });
  range.setStart(node, offset);
  range.setEnd(node, offset + 1);
  const moved = [...range.getClientRects()].reduce((own, rect) => (rect.height > 0 && rect.width >= own.width ? rect : own), new DOMRect());
  return (barBottom() - moved.top) / moved.height;
}

/** The width of the screen on top, inside any scrollbar. */
export function topScreenWidth(): number {
  return document.querySelector(appMarks.onTop)!.clientWidth;
}

/** The Arabic text of the screen on top. */
export function arabicOnTop(): string | null {
  return document.querySelector(`${appMarks.onTop} [lang="ar"]`)!.textContent;
}

/**
 * Where the keyboard's focus is: the name a screen reader gives the focused element (its label, or the heading
 * that labels it), whether it is on the screen on top, its place among that screen's buttons (-1 if it is none of
 * them), and whether it says it is off. The window's title with it.
 */
export function keyboardFocus(): { name: string | null; onTop: boolean; button: number; off: boolean; title: string } {
  const top = document.querySelector(appMarks.onTop);
  const focused = document.activeElement;
  const labelledBy = focused?.getAttribute('aria-labelledby');
  const label = labelledBy ? document.getElementById(labelledBy)?.textContent : (focused?.getAttribute('aria-label') ?? focused?.textContent);
  return {
    // Titles are drawn with soft hyphens where their lines may break; a reader hears the plain words.
    name: focused && focused !== document.body ? (label?.replaceAll('\u00ad', '').replace(/\s+/g, ' ').trim() ?? null) : null,
    onTop: !!top && !!focused && top.contains(focused),
    button: top && focused ? [...top.querySelectorAll('button')].indexOf(focused as HTMLButtonElement) : -1,
    off: focused?.getAttribute('aria-disabled') === 'true',
    title: document.title,
  };
}

/** The window's size, and whether the focused element is what lies at its own centre, uncovered by anything. */
export function focusUncovered(): { width: number; height: number; name: string | null; uncovered: boolean } {
  const focused = document.activeElement;
  const box = focused?.getBoundingClientRect();
  const hit = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
  return {
    width: innerWidth,
    height: innerHeight,
    name: focused && focused !== document.body ? (focused.textContent?.replaceAll('\u00ad', '').trim() ?? null) : null,
    uncovered: !!focused && !!hit && focused.contains(hit),
  };
}
