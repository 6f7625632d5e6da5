import { useId, type ReactNode } from 'react';

/** How long the highlight of every loading skeleton takes to cross it. */
const SWEEP = '0.5s';

export interface ShimmerColors {
  /** The blocks' colour. */
  base: string;
  /** The band that sweeps over them. */
  highlight: string;
}

/** The skeletons' grey (0xFF9E9C9C at 80 %) and the lighter band that sweeps over it. */
export const skeletonColors: ShimmerColors = {
  base: 'rgba(158, 156, 156, 0.8)',
  highlight: 'rgba(226, 225, 225, 0.9)',
};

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

/**
 * One skeleton block of `width` x `height` as an SVG whose shapes `children` draws with the sweeping
 * fill it is given.
 */
export function ShimmerSvg(props: {
  width: number;
  height: number;
  colors?: ShimmerColors;
  testId?: string;
  children: (fill: string) => ReactNode;
}) {
  const { width, height, testId } = props;
  const { fill, gradient } = useShimmerPaint(width, props.colors ?? skeletonColors);
  return (
    <svg
      data-testid={testId}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <defs>{gradient}</defs>
      {props.children(fill)}
    </svg>
  );
}
