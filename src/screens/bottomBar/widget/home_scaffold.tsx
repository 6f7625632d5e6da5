import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { usePageHost } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';

const SLIDE_MS = 250;
const SCRIM = 'rgba(0, 0, 0, 0.54)';
/** The Material drawer's standard width. */
const DRAWER_WIDTH = 304;

/**
 * The drawer state of one tab screen's page frame. Each tab screen makes its own when it is built,
 * so a rebuilt screen starts with the drawer closed.
 */
export class ScaffoldKey {
  isDrawerOpen = false;

  constructor() {
    makeObservable(this, { isDrawerOpen: observable, openDrawer: action, closeDrawer: action });
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }
}

const ScaffoldContext = createContext<ScaffoldKey | null>(null);

/** The drawer state of the page frame around the calling view; throws outside a `HomeScaffold`. */
export function useScaffold(): ScaffoldKey {
  const key = useContext(ScaffoldContext);
  if (!key) throw new Error('useScaffold: the view is not inside a HomeScaffold');
  return key;
}

export interface HomeScaffoldProps {
  /** Shown when the frame's drawer opens (the home tabs give `<CustomDrawerWidget />`). */
  drawer?: ReactNode;
  /** The frame's state; one is made for the frame when not given. */
  scaffoldKey?: ScaffoldKey;
  children?: ReactNode;
}

/**
 * The page frame of a home tab screen: its content, and the side drawer sliding in from the start
 * edge over a dim scrim. The content opens the drawer with `useScaffold().openDrawer()` (the app
 * bar's menu button); a tap on the scrim closes it. The drawer's view is built anew each time it
 * opens and dropped once it has slid out. Drawer and scrim cover the whole page, the home shell's
 * bottom bar included, as a phone's drawer covers the screen: they are drawn into the page itself.
 */
export const HomeScaffold = observer(function HomeScaffold({ drawer, scaffoldKey, children }: HomeScaffoldProps) {
  const [ownKey] = useState(() => new ScaffoldKey());
  const key = scaffoldKey ?? ownKey;
  const open = key.isDrawerOpen;
  const [shown, setShown] = useState(open);
  const [slidIn, setSlidIn] = useState(false);
  const page = usePageHost();
  // The start edge: the right one in a right-to-left language.
  const outside = useTheme().direction === 'rtl' ? '100%' : '-100%';

  // The phone's back closes an open drawer before it leaves the page.
  useEffect(() => (open ? navigation.addBackInterceptor(() => key.closeDrawer()) : undefined), [open, key]);

  useEffect(() => {
    if (open) {
      setShown(true);
      // Two frames: the first draws the drawer outside the screen, the second starts the slide.
      let inner = 0;
      const outer = requestAnimationFrame(() => {
        inner = requestAnimationFrame(() => setSlidIn(true));
      });
      return () => {
        cancelAnimationFrame(outer);
        cancelAnimationFrame(inner);
      };
    }
    setSlidIn(false);
    const timer = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <ScaffoldContext.Provider value={key}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
        {drawer !== undefined &&
          shown &&
          overPage(
            page,
            <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-drawer={open ? 'open' : 'closing'}>
              <div
                aria-hidden="true"
                onClick={() => key.closeDrawer()}
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: SCRIM,
                  opacity: slidIn ? 1 : 0,
                  transition: `opacity ${SLIDE_MS}ms ease-out`,
                }}
              />
              <nav
                aria-label="Navigation menu"
                inert={!open}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  insetInlineStart: 0,
                  width: `min(${DRAWER_WIDTH}px, 85%)`,
                  transform: slidIn ? 'translateX(0)' : `translateX(${outside})`,
                  transition: `transform ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
                }}
              >
                {drawer}
              </nav>
            </div>,
          )}
      </div>
    </ScaffoldContext.Provider>
  );
});

/** Drawn into the page's own element when there is one (a page of the navigator), else in place. */
function overPage(page: HTMLElement | null, overlay: ReactNode): ReactNode {
  return page ? createPortal(overlay, page) : overlay;
}
