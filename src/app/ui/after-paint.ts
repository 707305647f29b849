/** Runs `task` when the browser has nothing better to do (soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: 2000 });
  } else {
    setTimeout(task, 200);
  }
}

/**
 * Runs `task` once the page has shown its first content (at once if it
 * already has). Where the browser does not report paints, when it is idle;
 * where it does, a page that never paints content gets the task after 3 s.
 * The end of the first navigation is too early: the screen kit shows an
 * entering page only once its parts are ready.
 */
export function afterFirstPaint(task: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    whenIdle(task);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) {
      run();
    }
  });
  const timer = setTimeout(() => run(), 3000);
  function run(): void {
    observer.disconnect();
    clearTimeout(timer);
    task();
  }
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs the callback once the next frame has been painted; answers a cancel. */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
