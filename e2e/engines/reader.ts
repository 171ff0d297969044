/** What the engine-neutral steps need from a browser: one page at a phone's size, driven as a reader would. */
export interface ReaderPage {
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The system back action. */
  back(): Promise<void>;
  /** A tap (or, where the engine has no touch, a click) at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /**
   * Gives the page this size in CSS pixels (by default the phone's height), as a window made smaller, a narrower
   * phone or a page zoomed in, as near as the engine's window allows (no narrower than its window can be).
   */
  resize(width: number, height?: number): Promise<void>;
  /** A press of one key on a keyboard, Tab with Shift held for "Shift+Tab". */
  press(key: ReaderKey): Promise<void>;
  /** The page as its print would be, as a PDF, where the engine's driver can print. */
  print?(): Promise<Uint8Array>;
  /** Runs a function in the page; its arguments and result travel as JSON. */
  evaluate<Result, Args extends unknown[]>(run: (...args: Args) => Result | Promise<Result>, ...args: Args): Promise<Result>;
  screenshot(path: string): Promise<void>;
  /** The page errors the engine reported since the page opened. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Whether its pages can print. */
  printable: boolean;
  /** The browser's name and version, for the record. */
  version(): Promise<string>;
  /** A fresh page with nothing stored: no cache, no service worker. */
  newPage(): Promise<ReaderPage>;
  close(): Promise<void>;
}

/** The device pixels per CSS pixel every engine draws the phone at. */
export const engineScale = 2;

/** The keys a reader who uses only the keyboard moves through the app with. */
export type ReaderKey = 'Tab' | 'Shift+Tab' | 'Enter' | 'Escape';
