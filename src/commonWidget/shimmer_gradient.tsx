import { useId } from 'react';

/** How long the highlight of every loading skeleton takes to cross it. */
const SWEEP = '0.5s';

export interface ShimmerColors {
  /** The blocks' colour. */
  base: string;
  /** The band that sweeps over them. */
  highlight: string;
}

/**
 * The moving paint of a loading skeleton drawn as one SVG: a highlight band that sweeps from left to
 * right over `width` every 500 ms. Put `gradient` in the SVG's `<defs>` and fill its shapes with `fill`.
 */
export function useShimmerPaint(width: number, colors: ShimmerColors) {
  const id = `shimmer${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { base, highlight } = colors;
  const gradient = (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
      <stop offset="0" stopColor={base} />
      <stop offset="0.35" stopColor={base} />
      <stop offset="0.5" stopColor={highlight} />
      <stop offset="0.65" stopColor={base} />
      <stop offset="1" stopColor={base} />
      <animateTransform
        attributeName="gradientTransform"
        type="translate"
        from={`${-width} 0`}
        to={`${width} 0`}
        dur={SWEEP}
        repeatCount="indefinite"
      />
    </linearGradient>
  );
  return { fill: `url(#${id})`, gradient };
}
