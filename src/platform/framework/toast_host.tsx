import { observer } from 'mobx-react-lite';
import { toast } from './toast';

const MAX_LINES = 4;

/** Draws the current toast at the bottom of the app column, above every page and dialog. */
export const ToastHost = observer(function ToastHost() {
  const current = toast.current;
  if (!current) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 64,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 100000,
      }}
    >
      <div
        key={current.id}
        role="status"
        aria-live="polite"
        style={{
          maxWidth: '85%',
          padding: '10px 16px',
          borderRadius: 20,
          background: current.background,
          color: current.color,
          fontSize: 14,
          lineHeight: 1.35,
          textAlign: 'center',
          wordBreak: 'break-word',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        {/* At most four lines, ellipsised: a server message can be pages long. */}
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: MAX_LINES,
            lineClamp: MAX_LINES,
            overflow: 'hidden',
          }}
        >
          {current.message}
        </span>
      </div>
    </div>
  );
});
