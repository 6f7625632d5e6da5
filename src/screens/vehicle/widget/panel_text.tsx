import type { CSSProperties, ReactNode } from 'react';
import { cssColor, kitFont, type FontWeight, type KitColor } from '../../../commonWidget/kit_style';
import { sp } from '../../../platform/framework/scaling';

export interface SpanLook {
  /** Design units; scaled by the text factor. */
  fontSize: number;
  fontWeight?: FontWeight;
  color?: KitColor;
  letterSpacing?: number;
}

/**
 * A run of text in a line the panel builds from pieces of several looks ("Ignition: " and a coloured
 * "On"): shown as given, so the caller translates the pieces that are translated.
 */
export function Span({ look, children, testId }: { look: SpanLook; children: ReactNode; testId?: string }) {
  const style: CSSProperties = {
    ...kitFont,
    fontSize: sp(look.fontSize),
    fontWeight: look.fontWeight ?? 400,
    color: cssColor(look.color ?? 0xff121212),
    whiteSpace: 'pre',
  };
  if (look.letterSpacing !== undefined) style.letterSpacing = `${look.letterSpacing}px`;
  return (
    <span data-testid={testId} style={style}>
      {children}
    </span>
  );
}
