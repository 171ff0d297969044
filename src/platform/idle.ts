/**
 * Runs a task when the browser is next idle (at the latest after `timeout`); browsers without idle callbacks wait
 * a moment instead. Returns the cancel.
 */
export function whenIdle(task: () => void, timeout = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const request = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
