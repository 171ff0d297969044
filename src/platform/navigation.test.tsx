/*
 * Drives a whole NavigationStack through the document's history and checks that screens, layers
 * and history entries stay in step. The small screens at the top open one another, pop, or have a
 * screen built ahead, and the helpers read the result from the DOM. A push shows within the click,
 * but a back or forward lands only with a later popstate, so the tests wait for that event before
 * they look. The tests share one history, so the state of its current entry is cleared before
 * each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useNavigator, useOpen, useRenderOffscreen } from './navigation';
import { historyDepth } from './stack-history';
import { screenSelector } from './page-state';
import { useScreenHeadingId } from './screen-name';

/**
 * The count is the screen's own state, so it tells a kept screen from one made anew. Each opened
 * screen adds a plus to the name: home, home+, home++.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const open = useOpen();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => open(<Counter name={`${name}+`} />)}>{`open from ${name}`}</button>
    </div>
  );
}

function PopButton() {
  const { pop } = useNavigator();
  return <button onClick={pop}>pop</button>;
}

/**
 * Held outside the component so that prepare and push get the very same element; one made in each
 * render would rerun the offscreen effect and would not be the one pushed.
 */
const ahead = <Counter name="ahead" />;
function PreparingHome() {
  useRenderOffscreen(ahead);
  const open = useOpen();
  return (
    <>
      <h1>home</h1>
      <button onClick={() => open(ahead)}>open ahead</button>
    </>
  );
}
const pressed = <Counter name="pressed" />;
/**
 * Keeps the undo that prepare returns, so a test can drop the wanted screen as if the press had
 * come to nothing.
 */
let dropPressed: (() => void) | null = null;
function PressingHome() {
  const { prepare } = useNavigator();
  const open = useOpen();
  return (
    <>
      <h1>home</h1>
      <button onPointerDown={() => (dropPressed = prepare(pressed, 'soon'))} onClick={() => open(pressed)}>
        open pressed
      </button>
    </>
  );
}
/**
 * A covered screen is aria-hidden too but carries the screen mark, so the selector leaves it out
 * and finds a layer built ahead.
 */
const preparedLayer = () => document.querySelector(`[aria-hidden="true"]:not(${screenSelector()})`);

/**
 * Role queries skip covered screens unless told to include hidden ones. The headings come in
 * document order, which here is bottom screen first.
 */
const shown = () => screen.getAllByRole('heading', { hidden: true }).map((heading) => heading.textContent);
const traverse = (step: () => void) =>
  act(async () => {
    // The listener goes on before the step, and the wait stays inside act, so what the stack
    // changes on popstate is rendered by the time the helper returns.
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    step();
    await moved;
  });
const back = () => traverse(() => history.back());
const forward = () => traverse(() => history.forward());

describe('NavigationStack', () => {
  // An entry still recording a depth from the test before would make the next stack take it for a
  // reload and go back, as the reload test below shows.
  beforeEach(() => history.replaceState(null, ''));
  afterEach(() => vi.restoreAllMocks());

  it('pushes one screen and one history entry per open, and pops one per back action', async () => {
    const start = history.length;
    render(<NavigationStack appTitle="Ondri" first={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('open from home'));
    // The covered home still answers, since fireEvent takes no notice of inert, so the same button
    // opens a second home+ with an entry of its own.
    fireEvent.click(screen.getByText('open from home'));
    expect(shown()).toEqual(['home', 'home+', 'home+']);
    expect(history.length).toBe(start + 2);
    expect(historyDepth(history.state)).toBe(2);

    await back();
    expect(shown()).toEqual(['home', 'home+']);
    await back();
    expect(shown()).toEqual(['home']);
  });

  it('goes back one screen on Escape, as on the system back, and not off the first screen', async () => {
    render(<NavigationStack appTitle="Ondri" first={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('open from home'));
    fireEvent.click(screen.getByText('open from home+'));
    // The key goes to the focused element, or to the body if there is none, and bubbles up from
    // there; the back it causes is awaited like any other.
    const escape = (options: KeyboardEventInit = {}) => traverse(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape', ...options }));
    await escape();
    expect(shown()).toEqual(['home', 'home+']);
    // An Escape with a modifier held belongs to something else.
    fireEvent.keyDown(document.body, { key: 'Escape', shiftKey: true });
    await escape();
    expect(shown()).toEqual(['home']);
    // On the first screen there should be no popstate to wait for, so a spy watches for the call
    // instead. It shadows the back helper within this test.
    const back = vi.spyOn(history, 'back');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(back).not.toHaveBeenCalled();
  });

  it('names each pushed screen by its heading: the layer is labelled by it, and the window title carries it', async () => {
    function Named({ name }: { name: string }) {
      const open = useOpen();
      return (
        <>
          <h1 id={useScreenHeadingId()}>{name}</h1>
          <button onClick={() => open(<Named name={`${name}+`} />)}>{`open from ${name}`}</button>
        </>
      );
    }
    render(<NavigationStack appTitle="Ondri" first={<Named name="home" />} />);
    await waitFor(() => expect(document.title).toBe('Ondri'));
    fireEvent.click(screen.getByText('open from home'));
    await waitFor(() => expect(document.title).toBe('home+ — Ondri'));
    // Home is aria-hidden by now, so the role query can only find the new layer, named through the
    // id its heading took from useScreenHeadingId.
    expect(screen.getByRole('group', { name: 'home+' })).toBeTruthy();
    await back();
    await waitFor(() => expect(document.title).toBe('Ondri'));
  });

  it('keeps the state of covered screens and hides them from touch and assistive technology', async () => {
    render(<NavigationStack appTitle="Ondri" first={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('home count 0'));
    fireEvent.click(screen.getByText('open from home'));
    // Found by text, because role queries skip a hidden layer; the same node is looked at again
    // after the back.
    const homeLayer = screen.getByText('home count 1').closest(screenSelector());
    expect(homeLayer?.hasAttribute('inert')).toBe(true);
    expect(homeLayer?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'home count 1' })).toBeNull();

    await back();
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeTruthy();
    expect(homeLayer?.hasAttribute('inert')).toBe(false);
  });

  it('builds a screen asked for at a press in a task soon after, before an idle moment, and drops it when the press is undone', async () => {
    // Without idle callbacks (as here), an idle moment is taken to come 200 ms later.
    const soonAfter = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const { unmount } = render(<NavigationStack appTitle="Ondri" first={<PressingHome />} />);
    await soonAfter();
    fireEvent.pointerDown(screen.getByText('open pressed'));
    expect(preparedLayer()).toBeNull();
    // This ends about 100 ms after the render, before the 200 ms idle fallback has run, so a layer
    // found now came from the message posted at the press.
    await soonAfter();
    const layer = preparedLayer();
    expect(layer).not.toBeNull();
    fireEvent.click(screen.getByText('open pressed'));
    // The same node means the push revealed the layer already built and did not make a second one.
    expect(screen.getByText('pressed count 0').closest(screenSelector())).toBe(layer);
    unmount();

    render(<NavigationStack appTitle="Ondri" first={<PressingHome />} />);
    await soonAfter();
    fireEvent.pointerDown(screen.getByText('open pressed'));
    await soonAfter();
    expect(preparedLayer()).not.toBeNull();
    act(() => dropPressed?.());
    expect(preparedLayer()).toBeNull();
  });

  it('builds a prepared screen hidden, shows that same screen on a push, and after a pop prepares it anew', async () => {
    render(<NavigationStack appTitle="Ondri" first={<PreparingHome />} />);
    // Nothing is rendered offscreen in the start's own task: only in an idle moment after it.
    expect(preparedLayer()).toBeNull();
    await waitFor(() => expect(preparedLayer()).not.toBeNull(), { timeout: 3_000 });
    const layer = preparedLayer()!;
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('heading', { name: 'ahead' })).toBeNull();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['home']);

    fireEvent.click(screen.getByText('open ahead'));
    expect(screen.getByText('ahead count 0').closest(screenSelector())).toBe(layer);
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(historyDepth(history.state)).toBe(1);
    // Leaves this screen at count 1, so that the count 0 at the end can only belong to a fresh
    // one.
    fireEvent.click(screen.getByText('ahead count 0'));

    await back();
    // The popped screen is kept for forward; the next push has a fresh one of its own.
    await waitFor(() => expect(preparedLayer()).not.toBeNull());
    expect(preparedLayer()).not.toBe(layer);
    fireEvent.click(screen.getByText('open ahead'));
    expect(screen.getByRole('button', { name: 'ahead count 0' })).toBeTruthy();
  }, 15_000);

  it('pops through history, and does nothing on the first screen', async () => {
    const historyBack = vi.spyOn(history, 'back');
    render(<NavigationStack appTitle="Ondri" first={<><Counter name="home" /><PopButton /></>} />);
    fireEvent.click(screen.getByText('pop'));
    expect(historyBack).not.toHaveBeenCalled();
    historyBack.mockRestore();

    fireEvent.click(screen.getByText('open from home'));
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    await act(async () => {
      // The button is on the covered first screen, yet pop takes away the top screen, not the one
      // that called it.
      fireEvent.click(screen.getAllByText('pop', { selector: 'button' })[0]!);
      await popped;
    });
    await waitFor(() => expect(shown()).toEqual(['home']));
  });

  it('takes a finger\'s press on a screen already asked to go back for no choice, until history has moved', async () => {
    render(<NavigationStack appTitle="Ondri" first={<><Counter name="home" /><PopButton /></>} />);
    fireEvent.click(screen.getByText('open from home'));
    fireEvent.click(screen.getByText('open from home+'));
    const historyBack = vi.spyOn(history, 'back');
    const press = (target: Element, detail: number) => {
      // A click's detail counts taps and is 0 without a pointer, so only a pointer's click gets a
      // pointerdown before it.
      if (detail > 0) fireEvent.pointerDown(target);
      fireEvent.click(target, { detail });
    };
    // Two taps of a finger before history has moved: one back; the second tap chooses nothing either.
    await act(async () => {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      press(screen.getByText('pop'), 1);
      press(screen.getByText('pop'), 2);
      press(screen.getByText('open from home++'), 1);
      await moved;
    });
    expect(historyBack).toHaveBeenCalledTimes(1);
    // The third press left no home+++ behind, and the two taps on pop took away home++ alone.
    await waitFor(() => expect(shown()).toEqual(['home', 'home+']));
    // Once history has moved, a finger chooses again.
    press(screen.getByText('open from home+'), 1);
    expect(shown()).toEqual(['home', 'home+', 'home++']);
  });

  it('brings popped screens back on forward without moving history itself, and takes entries it did not make for the screen shown', async () => {
    render(<NavigationStack appTitle="Ondri" first={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('open from home'));
    fireEvent.click(screen.getByText('open from home+'));
    await back();
    await back();
    expect(shown()).toEqual(['home']);
    // Set only after the two backs, so it watches just the forwards: the browser has already moved
    // when the stack hears of it, and a go from the stack would move it again.
    const go = vi.spyOn(history, 'go');
    await forward();
    await forward();
    expect(shown()).toEqual(['home', 'home+', 'home++']);
    expect(go).not.toHaveBeenCalled();

    // An entry with no depth now lies above the one for home++, while the same screen is shown.
    // The open after it adds home+++ at depth 3.
    history.pushState({ other: 1 }, '');
    fireEvent.click(screen.getByText('open from home++'));
    await back();
    // Back on the foreign entry, home+++ is popped, and the entry now records depth 2 beside its
    // own data. The next back reaches the stack's own depth 2 entry, so home++ stays; only the one
    // after that, to depth 1, pops it.
    expect([shown(), history.state]).toEqual([['home', 'home+', 'home++'], { other: 1, navigationDepth: 2 }]);
    await back();
    expect(shown()).toEqual(['home', 'home+', 'home++']);
    await back();
    expect(shown()).toEqual(['home', 'home+']);
  });

  it('after a reload on a deep screen starts at the first screen and goes back to the first entry', () => {
    history.replaceState({ navigationDepth: 2 }, '');
    // Stubbed before the render, which brings about the call, and given an empty body so the
    // shared history does not really move.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    render(<NavigationStack appTitle="Ondri" first={<Counter name="home" />} />);
    expect(shown()).toEqual(['home']);
    // The entry says 2 and the new stack stands at 0, so the way back is 0 - 2 = -2.
    expect(go).toHaveBeenCalledWith(-2);
  });

  // Depth 0 is a real answer, the first screen, and must not be mixed up with null; a negative or
  // fractional number counts as no depth.
  it.each([
    [null, null],
    [{ navigationDepth: 0 }, 0],
    [{ navigationDepth: 3 }, 3],
    [{ navigationDepth: -1 }, null],
    [{ navigationDepth: 1.5 }, null],
    [{ other: 1 }, null],
  ])('reads the depth of history state %j as %s', (state, depth) => {
    expect(historyDepth(state)).toBe(depth);
  });
});
