/*
 * Draws its pill from the props alone, with `isSelected` switching the fill, border and text
 * colours together. When selected, `color` paints both the fill and the border, the label turns
 * white and the count takes `INK`. Otherwise the pill is white with an `INK` label, the muted
 * constants colour the borders and the count, and `color` goes unused. The count's background
 * stays white in both states.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { cssColor, kitFont, type KitColor } from '../../../../../commonWidget/kit_style';
import { h, r, sp, w } from '../../../../../platform/framework/scaling';

const INK = 0xff121212;
const UNSELECTED_BORDER = 0x339e9c9c;
const UNSELECTED_COUNT = 0xffb6b6b6;
const UNSELECTED_COUNT_BORDER = 0xffeeeeee;

export interface VehicleTypeWidgetProps {
  /** English text; shown translated. */
  label: string;
  /**
   * Printed as it is, with no cap or grouping: 0 still shows "0", and 1250 shows "1250".
   */
  count: number;
  color: KitColor;
  isSelected: boolean;
}

/** One status chip of the fleet list: a pill with the label and, beside it, the count in a small white circle. */
export const VehicleTypeWidget = observer(function VehicleTypeWidget({
  label,
  count,
  color,
  isSelected,
}: VehicleTypeWidgetProps) {
  const { t } = useTranslation();
  // Fixed height but only a minimum width: a one-digit count sits in a circle, while a long one
  // widens it into a small pill.
  const circle = r(20);
  return (
    <span
      data-selected={isSelected || undefined}
      style={{
        ...kitFont,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        height: h(31),
        boxSizing: 'border-box',
        padding: `0 ${w(5)}px 0 ${w(12)}px`,
        borderRadius: 999,
        whiteSpace: 'nowrap',
        background: cssColor(isSelected ? color : 0xffffffff),
        border: `1px solid ${cssColor(isSelected ? color : UNSELECTED_BORDER)}`,
      }}
    >
      <span style={{ fontSize: sp(12), fontWeight: 500, color: cssColor(isSelected ? 0xffffffff : INK) }}>
        {t(label)}
      </span>
      <span
        data-count=""
        style={{
          minWidth: circle,
          height: circle,
          boxSizing: 'border-box',
          padding: `0 ${w(4)}px`,
          borderRadius: 999,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#ffffff',
          border: `1px solid ${cssColor(isSelected ? 0xffffffff : UNSELECTED_COUNT_BORDER)}`,
          fontSize: sp(10),
          fontWeight: 500,
          color: cssColor(isSelected ? INK : UNSELECTED_COUNT),
        }}
      >
        {String(count)}
      </span>
    </span>
  );
});
