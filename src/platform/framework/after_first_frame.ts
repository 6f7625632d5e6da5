// Runs `cb` once after the next paint: the animation frame comes just before the paint, the task
// queued from it runs just after. Without a renderer (Node) it runs on the next task.
export function addPostFrameCallback(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(cb, 0));
  } else {
    setTimeout(cb, 0);
  }
}
