import { useContext, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import { CustomWidget } from './custom_widget';
import { EntryContext } from '../platform/framework/entry_context';
import { navigation } from '../platform/framework/navigation';

export interface CustomAppBarProps {
  /** English text; shown translated. */
  title: string;
  /** Shown at the trailing end. */
  action?: ReactNode;
  /** Given by a screen that has a drawer: the leading button becomes the drawer's menu button. */
  onOpenDrawer?: () => void;
  /** false: no back button even when a page lies below (a screen that refuses the back navigation). */
  showBack?: boolean;
  /** What the back button does instead of closing the top page (a screen that must act before it leaves). */
  onBack?: () => void;
  /** The title's size in design units (default 18). */
  titleSize?: number;
}

const TOOLBAR_HEIGHT = 56;
const ICON_COLOR = '#18111F';

function Icon({ path }: { path: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill={ICON_COLOR} />
    </svg>
  );
}

const MENU_PATH = 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z';
const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/**
 * The title bar of the app's screens: white, flat, the title centred. Its leading button is the
 * drawer's menu button on a screen with a drawer, else a back button when a page lies below this one.
 */
export const CustomAppBar = observer(function CustomAppBar({
  title,
  action,
  onOpenDrawer,
  showBack = true,
  onBack,
  titleSize = 18,
}: CustomAppBarProps) {
  const entry = useContext(EntryContext);
  const canGoBack =
    entry !== null && entry.kind === 'page' && navigation.entries.some((e) => e.kind === 'page' && e.seq < entry.seq);

  let leading: ReactNode = null;
  if (onOpenDrawer) {
    leading = (
      <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <Icon path={MENU_PATH} />
      </IconButton>
    );
  } else if (canGoBack && showBack) {
    leading = (
      <IconButton aria-label="Back" onClick={() => (onBack ? onBack() : navigation.back())}>
        <Icon path={BACK_PATH} />
      </IconButton>
    );
  }

  return (
    <header
      style={{
        height: TOOLBAR_HEIGHT,
        flexShrink: 0,
        background: '#ffffff',
        display: 'grid',
        gridTemplateColumns: 'minmax(56px, 1fr) minmax(0, auto) minmax(56px, 1fr)',
        alignItems: 'center',
        padding: '0 4px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ justifySelf: 'start', display: 'flex' }}>{leading}</div>
      {/* biome-ignore lint/a11y/useSemanticElements: the title is the kit's text block (a div), which an <h1> may not hold */}
      <div role="heading" aria-level={1} style={{ minWidth: 0 }}>
        {CustomWidget.text(title, {
          fontSize: titleSize,
          fontWeight: 600,
          textAlign: 'center',
          maxLine: 1,
          overflow: 'ellipsis',
        })}
      </div>
      <div style={{ justifySelf: 'end', display: 'flex' }}>{action}</div>
    </header>
  );
});
