// The app going to the background and coming back, from the page's visibility.

type Listener = () => void;

const resumeListeners = new Set<Listener>();
const pauseListeners = new Set<Listener>();
let installed = false;
let hidden = false;

function emit(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing listener must not keep the others from hearing about it.
      console.error('app lifecycle listener failed', error);
    }
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') {
    if (hidden) return;
    hidden = true;
    emit(pauseListeners);
  } else if (hidden) {
    hidden = false;
    emit(resumeListeners);
  }
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  hidden = document.visibilityState === 'hidden';
  document.addEventListener('visibilitychange', onVisibilityChange);
}

function subscribe(listeners: Set<Listener>, cb: Listener): () => void {
  install();
  const listener: Listener = () => cb();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const appLifecycle = {
  /** `cb` runs each time the app becomes visible again after being hidden. Returns the unsubscribe. */
  onResume(cb: () => void): () => void {
    return subscribe(resumeListeners, cb);
  },
  /** `cb` runs each time the app is hidden. Returns the unsubscribe. */
  onPause(cb: () => void): () => void {
    return subscribe(pauseListeners, cb);
  },
};
