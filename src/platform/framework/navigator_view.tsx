import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { bindBackButton } from './back_button';
import { EntryContext, PageHostContext } from './entry_context';
import { navigation, type NavEntry } from './navigation';

const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const OVERLAY_MS = 200;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** How a page is drawn: the top one, one below it, or one leaving (popped, or replaced underneath). */
type PageRole = 'top' | 'below' | 'popped' | 'replaced';

interface Leaving {
  entry: NavEntry;
  role: 'popped' | 'replaced';
}

function topPageOf(entries: readonly NavEntry[]): NavEntry | undefined {
  return entries.findLast((entry) => entry.kind === 'page');
}

function sameEntries(a: readonly NavEntry[], b: readonly NavEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

export interface AppNavigatorProps {
  /** Opened when the stack is empty at the first render. */
  initialRoute?: string;
}

/**
 * Draws the navigation stack: the top page with an iOS-style horizontal slide on push and pop (pages
 * below stay mounted but hidden and inert), dialogs centred over a dim barrier, bottom sheets sliding
 * up from the bottom. Also binds the browser's back to the navigator's back key.
 */
export const AppNavigator = observer(function AppNavigator({ initialRoute }: AppNavigatorProps) {
  // Pages present at the first render appear in place; later ones slide in.
  const [initialKeys] = useState(() => {
    if (initialRoute !== undefined) navigation.openInitialRoute(initialRoute);
    return new Set(navigation.entries.map((entry) => entry.key));
  });
  useEffect(() => bindBackButton(window), []);

  const entries = navigation.entries.slice();
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  if (!sameEntries(previous, entries)) {
    // Pages that just left stay drawn for the length of the slide.
    const gone = previous.filter((entry) => entry.kind === 'page' && !entries.includes(entry));
    const newTop = topPageOf(entries);
    const wasTop = topPageOf(previous);
    const replacedByNew = newTop !== undefined && !previous.includes(newTop);
    setPrevious(entries);
    if (gone.length > 0) {
      setLeaving([
        ...leaving,
        ...gone.map((entry): Leaving => ({ entry, role: entry === wasTop && !replacedByNew ? 'popped' : 'replaced' })),
      ]);
    }
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const topIndex = entries.findLastIndex((entry) => entry.kind === 'page');
  const layers: { entry: NavEntry; z: number; role: PageRole | 'overlay' | 'hidden-overlay' }[] = [];
  entries.forEach((entry, i) => {
    const z = (i + 1) * 2;
    if (entry.kind === 'page') layers.push({ entry, z, role: i === topIndex ? 'top' : 'below' });
    else layers.push({ entry, z, role: i > topIndex ? 'overlay' : 'hidden-overlay' });
  });
  const topZ = (topIndex + 1) * 2;
  for (const { entry, role } of leaving) {
    // A popped page slides out above everything; a replaced one stays under the page sliding in.
    layers.push({ entry, role, z: role === 'popped' ? (entries.length + 1) * 2 + 1 : topZ - 1 });
  }
  // Creation order is stack order; keeping the DOM in it means no layer is ever moved mid-slide.
  layers.sort((a, b) => a.entry.seq - b.entry.seq);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {layers.map(({ entry, z, role }) =>
        role === 'overlay' || role === 'hidden-overlay' ? (
          <OverlayLayer key={entry.key} entry={entry} z={z} visible={role === 'overlay'} />
        ) : (
          <PageLayer key={entry.key} entry={entry} z={z} role={role} slideIn={!initialKeys.has(entry.key)} />
        ),
      )}
    </div>
  );
});

/** Becomes true two frames after mount, so the first frame draws the start of a CSS transition. */
function useEntered(animate: boolean): boolean {
  const [entered, setEntered] = useState(!animate);
  useEffect(() => {
    if (entered) return;
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [entered]);
  return entered;
}

/** An entry's view; a page whose code is still loading stays empty until it arrives. */
const EntryView = observer(function EntryView({ entry }: { entry: NavEntry }) {
  const element = entry.element;
  // The entry's onReady hooks wait for the first frame of its view, not of the empty page before it.
  useEffect(() => {
    if (element) entry.markMounted();
  }, [entry, element]);
  return <EntryContext.Provider value={entry}>{element}</EntryContext.Provider>;
});

function PageLayer({ entry, z, role, slideIn }: { entry: NavEntry; z: number; role: PageRole; slideIn: boolean }) {
  const entered = useEntered(slideIn);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  let offset = '0';
  if (!entered || role === 'popped') offset = '100%';
  else if (role === 'below' || role === 'replaced') offset = '-30%';
  const hidden = role === 'below';
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: z,
    background: '#ffffff',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: `translateX(${offset})`,
    // A page that goes below stays visible while the new one slides over it, then hides.
    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, visibility 0s linear ${hidden ? SLIDE_MS : 0}ms`,
    visibility: hidden ? 'hidden' : 'visible',
    pointerEvents: role === 'top' ? 'auto' : 'none',
    boxShadow: role === 'top' || role === 'popped' ? '-4px 0 12px rgba(0, 0, 0, 0.12)' : 'none',
  };
  return (
    <div
      ref={setHost}
      style={style}
      inert={role !== 'top'}
      aria-hidden={role !== 'top' || undefined}
      data-route={entry.name}
    >
      <PageHostContext.Provider value={host}>
        <EntryView entry={entry} />
      </PageHostContext.Provider>
    </div>
  );
}

/**
 * A dialog is centred over the barrier with no box of its own around it, so its view draws its own
 * surface and sizes itself against the screen; a sheet is a full-width box sliding up from the bottom.
 */
function OverlayLayer({ entry, z, visible }: { entry: NavEntry; z: number; visible: boolean }) {
  const entered = useEntered(true);
  const sheet = entry.kind === 'sheet';
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.dismissible) navigation.close(entry);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the barrier is the pointer's way out; the back key is everyone's (back_button.ts)
    <div
      role="dialog"
      aria-modal="true"
      onClick={onBarrier}
      data-overlay={entry.kind}
      inert={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: z,
        display: 'flex',
        justifyContent: 'center',
        alignItems: sheet ? 'flex-end' : 'center',
        overflowY: 'auto',
        background: BARRIER,
        opacity: entered ? 1 : 0,
        transition: `opacity ${OVERLAY_MS}ms ease-out`,
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      {sheet ? (
        <div
          style={{
            width: '100%',
            maxHeight: '100%',
            overflowY: 'auto',
            transform: entered ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}`,
          }}
        >
          <EntryView entry={entry} />
        </div>
      ) : (
        <EntryView entry={entry} />
      )}
    </div>
  );
}
