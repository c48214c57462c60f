// Work timed against the first paint. Four moments, each after the one before:
// nextFrame — the start of the next frame, before it is painted;
// nextPaint — the start of the frame after the next one (the next one has been painted);
// justPainted — a task queued from the next frame, so it runs once that frame is on screen;
// afterPaint — after that, in the first idle moment (or within a second when the page is never idle).

export function nextFrame(run: () => void): () => void {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}

export function nextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => run());
  });
  return () => cancelAnimationFrame(frame);
}

export function justPainted(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function afterPaint(run: () => void): () => void {
  let idle = 0;
  const cancelPaint = justPainted(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  });
  return () => {
    cancelPaint();
    if (idle) cancelIdleCallback(idle);
  };
}
