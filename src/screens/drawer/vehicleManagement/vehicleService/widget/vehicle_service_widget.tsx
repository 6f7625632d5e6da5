/*
 * Draws one card as three stacked bands: a tinted header, four label and value rows, and two boxes
 * side by side. The rows come from one helper and the boxes share one style object. The texts are
 * literals, while sizes go through the scaling helpers.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../../../util/app_constant';

/**
 * A number, the form in which CustomWidget.text is given its colours here.
 */
const LABEL_GREY = 0xff757575;
/**
 * A CSS string, because it is pasted straight into the border style; a numeric colour would need
 * toCss first.
 */
const BORDER_GREY = '#E0E0E0';
/**
 * Both paths are drawn on a 24 by 24 grid, which has to match the viewBox in Icon; otherwise they
 * would be clipped or drawn at the wrong size.
 */
const ALARM_PATH =
  'M22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39L6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';
const EDIT_PATH =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';

/**
 * The viewBox scales the 24-unit path to r(18) pixels. It is hidden from screen readers because
 * the text beside it already names the box.
 */
function Icon({ path, color, name }: { path: string; color: string; name: string }) {
  return (
    <svg data-icon={name} width={r(18)} height={r(18)} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill={color} />
    </svg>
  );
}

/** A card row: the translated label in grey at the start, the value at the end, then a small gap. */
export function customTextRow(label: string, value: string) {
  // The empty flex child takes the spare width and so pushes the value to the end. Both data
  // attributes hold the label as passed in, so "Vehicle Name" can be looked up whatever language
  // is shown.
  return (
    <div data-row={label} style={{ display: 'flex', alignItems: 'center', marginBottom: h(6) }}>
      {CustomWidget.text(label, { color: LABEL_GREY, fontSize: 13 })}
      <div style={{ flex: 1 }} />
      <span data-row-value={label}>{CustomWidget.text(value, { fontSize: 13, textAlign: 'end' })}</span>
    </div>
  );
}

/** One service card, always the same sample; its two boxes take no tap. */
export const VehicleServiceWidget = observer(function VehicleServiceWidget() {
  // The CSS form, for the border, the icon fill and the box background; the CustomWidget calls
  // below take the numeric colour instead.
  const primary = toCss(AppColors.primaryColor);
  // With flex 1 the two boxes share the row equally. The edit box spreads this style and adds a
  // fill but keeps the border, so both stay the same size.
  const box = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
    height: h(36),
    borderRadius: r(8),
    border: `1px solid ${primary}`,
  } as const;
  // Hidden overflow clips the header's square tinted corners to the card's rounded ones.
  return (
    <div
      data-service-card
      style={{
        background: '#ffffff',
        border: `1px solid ${BORDER_GREY}`,
        borderRadius: r(10),
        boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
      }}
    >
      <div
        data-card-header
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(8)}px ${w(12)}px`,
          background: toCss(AppColors.primaryColorShades.shades[50]),
        }}
      >
        {CustomWidget.text('Created Date', { fontSize: 13, fontWeight: 500 })}
        <div style={{ flex: 1 }} />
        <span data-icon="calendar" style={{ display: 'flex' }}>
          {CustomWidget.customAssetImageWidget('assets/calendar_black.png', r(18), r(18), {
            color: AppColors.primaryColor,
          })}
        </span>
      </div>
      <div style={{ padding: `${h(10)}px ${w(12)}px ${h(4)}px` }}>
        {customTextRow('Vehicle Name', 'Vehicle 5')}
        {customTextRow('Purchase Date', '2022-08-10')}
        {customTextRow('Reminder Date', '2023-12-22')}
        {customTextRow('Purchase Amount', '786')}
      </div>
      <div style={{ display: 'flex', gap: w(10), padding: `0 ${w(12)}px ${h(12)}px` }}>
        <div data-card-box="reminder" style={box}>
          <Icon path={ALARM_PATH} color={primary} name="alarm" />
          {CustomWidget.text('Reminder', { fontSize: 13, color: AppColors.primaryColor })}
        </div>
        <div data-card-box="edit" style={{ ...box, background: primary }}>
          <Icon path={EDIT_PATH} color="#ffffff" name="edit" />
          {CustomWidget.text('Edit', { fontSize: 13, color: 0xffffffff })}
        </div>
      </div>
    </div>
  );
});
