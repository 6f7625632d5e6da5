import { observer } from 'mobx-react-lite';
import { r } from '../platform/framework/scaling';
import { cssColor } from './kit_style';

/** The iOS switch's green when on. */
export const cupertinoSwitchGreen = 0xff34c759;

export interface CupertinoSwitchProps {
  value: boolean;
  /** Called with the new state on a tap; the switch shows `value` until its owner changes it. */
  onChange: (value: boolean) => void;
  /** 0xAARRGGBB of the track when on. */
  activeColor?: number;
  label?: string;
}

// The iOS-style switch: a 51 x 31 pill whose white thumb slides to the end when on.
export const CupertinoSwitch = observer(function CupertinoSwitch({
  value,
  onChange,
  activeColor = cupertinoSwitchGreen,
  label,
}: CupertinoSwitchProps) {
  const width = r(51);
  const height = r(31);
  const inset = r(2);
  const thumb = height - 2 * inset;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        cursor: 'pointer',
        background: value ? cssColor(activeColor) : 'rgba(120, 120, 128, 0.16)',
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: inset,
          insetInlineStart: value ? width - inset - thumb : inset,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transition: 'inset-inline-start 200ms',
        }}
      />
    </button>
  );
});
