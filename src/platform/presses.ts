/**
 * The presses begun on the screens of one stack, on whichever screen: a click is judged by the press it ends. Each
 * layer notes the presses that begin on it; the stack and its layers read them.
 */
export class PressRecord {
  /** When the latest press began, on the page's clock. */
  beganAt = Number.NEGATIVE_INFINITY;
  /** How many presses have begun so far, in the order the page took them. */
  count = 0;

  readonly note = (event: PointerEvent): void => {
    this.beganAt = event.timeStamp;
    this.count++;
  };
}
