import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r, w } from '../../../platform/framework/scaling';

/**
 * The white box at the bottom right of a map that shows a track: "Start" (green) and "End" (red),
 * each after its marker's picture; a tap hands which end to `onTap`.
 */
export function TrackEndsBox({ onTap }: { onTap: (end: 'start' | 'end') => void }) {
  const end = (which: 'start' | 'end', label: string, asset: string, color: number) => (
    <ButtonBase
      onClick={() => onTap(which)}
      sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, padding: `${h(8)}px ${w(12)}px` }}
    >
      {CustomWidget.customAssetImageWidget(asset, r(20), r(20))}
      {CustomWidget.text(label, { fontSize: 13, fontWeight: 600, color })}
    </ButtonBase>
  );
  return (
    <div
      style={{
        position: 'absolute',
        insetInlineEnd: 0,
        bottom: 0,
        zIndex: 500,
        display: 'flex',
        alignItems: 'center',
        background: '#ffffff',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.15)',
      }}
    >
      {end('start', 'Start', 'assets/start_marker.png', 0xff20b34c)}
      <div style={{ width: 1, alignSelf: 'stretch', margin: `${h(8)}px 0`, background: '#9e9c9c' }} />
      {end('end', 'End', 'assets/end_marker.png', 0xffe81f1f)}
    </div>
  );
}
