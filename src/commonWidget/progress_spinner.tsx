import { cssColor, type KitColor } from './kit_style';

const STYLE_ID = 'fleet-progress-spinner';

// One rule for every spinner: a turning box around the arc. The box is an HTML element, whose
// transform the compositor animates without the main thread; an animated <svg> would be restyled
// on the main thread at every frame, for as long as any spinner is mounted.
function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    '@keyframes fleet-spin{to{transform:rotate(360deg)}}.fleet-spinner{animation:fleet-spin .9s linear infinite;will-change:transform}';
  document.head.append(style);
}

/** A small endless progress spinner: `size` square, an arc of `stroke` width. */
export function ProgressSpinner({ size, stroke, color }: { size: number; stroke: number; color: KitColor }) {
  ensureStyle();
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="fleet-spinner" style={{ width: size, height: size, flexShrink: 0 }}>
      <svg
        role="progressbar"
        aria-label="Loading"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}
