/*
 * Draws the round icon buttons laid over a map, together with the path data for their vector
 * icons. An icon is either SVG path data or an image asset, and `whiteIcon` turns both forms into
 * a white picture of the requested size. `RoundMapButton` sizes that picture in proportion to its
 * disc and leaves tap handling and pressed state to the caller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { toCss } from '../../../util/app_constant';

const SHADOW = '0 1px 4px rgba(0, 0, 0, 0.3)';

/** A white 24-grid glyph (the Material icons the detail's buttons show). */
export function Glyph({ path, size, color = '#ffffff' }: { path: string; size: number; color?: string }) {
  // The view box stays 24 by 24 whatever the size, so path data must be drawn on that grid: at
  // size 48 one path unit covers 2 pixels. The picture is hidden from screen readers, so the
  // control around it has to carry the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d={path} fill={color} />
    </svg>
  );
}

/** A glyph or an asset picture, white. */
export type ButtonIcon = { path: string } | { asset: string };

export function whiteIcon(icon: ButtonIcon, size: number): ReactNode {
  // The presence of the `path` key decides the form, so an object holding both keys would be drawn
  // as a glyph. Glyphs are white by default, whereas an asset needs the explicit opaque white
  // tint.
  return 'path' in icon ? (
    <Glyph path={icon.path} size={size} />
  ) : (
    CustomWidget.customAssetImageWidget(icon.asset, size, size, { color: 0xffffffff })
  );
}

export interface RoundMapButtonProps {
  /**
   * Accessible name only; it isn't drawn, and the icon inside offers no text to replace it.
   */
  label: string;
  icon: ButtonIcon;
  /** 0xAARRGGBB fill. */
  color: number;
  /**
   * Diameter of the disc, used as given with no scaling here, so a caller working in design units
   * converts first. The icon takes 55% of it: 40 gives an icon of about 22.
   */
  size: number;
  onTap: () => void;
  /**
   * Left undefined, the attribute is omitted and the button is announced as a plain one; true or
   * false makes it a toggle. The look is the same in each case.
   */
  pressed?: boolean;
}

/** A round button over a map: a white icon on a disc of its colour, with a soft shadow. */
export function RoundMapButton({ label, icon, color, size, onTap, pressed }: RoundMapButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: toCss(color),
        boxShadow: SHADOW,
        flexShrink: 0,
      }}
    >
      {whiteIcon(icon, size * 0.55)}
    </ButtonBase>
  );
}

/** Material icons of the detail map (24 grid). */
export const glyphs = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  localParking: 'M13 3H6v18h4v-6h3c3.31 0 6-2.69 6-6s-2.69-6-6-6zm.2 8H10V7h3.2c1.1 0 2 .9 2 2s-.9 2-2 2z',
  locationPin:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
  mapOutline:
    'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99l3-1.01v11.7l-3 1.16V6.46zm14 11.08l-3 1.01V6.86l3-1.16v11.84z',
  trafficLight:
    'M20 10h-3V8.86c1.72-.45 3-2 3-3.86h-3V4c0-.55-.45-1-1-1H8c-.55 0-1 .45-1 1v1H4c0 1.86 1.28 3.41 3 3.86V10H4c0 1.86 1.28 3.41 3 3.86V15H4c0 1.86 1.28 3.41 3 3.86V20c0 .55.45 1 1 1h8c.55 0 1-.45 1-1v-1.14c1.72-.45 3-2 3-3.86h-3v-1.14c1.72-.45 3-2 3-3.86zm-8 9c-1.11 0-2-.9-2-2s.89-2 2-2c1.1 0 2 .9 2 2s-.89 2-2 2zm0-5c-1.11 0-2-.9-2-2s.89-2 2-2c1.1 0 2 .9 2 2s-.89 2-2 2zm0-5c-1.11 0-2-.9-2-2 0-1.11.89-2 2-2 1.1 0 2 .89 2 2 0 1.1-.89 2-2 2z',
} as const;
