/*
 * Renders a round map button that holds no state of its own: the caller passes `isOn` and must
 * change it in response to `onTap`. One colour, chosen from `isOn`, tints both the picture and the
 * caption.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { r } from '../../../../../platform/framework/scaling';
import { AppColors } from '../../../../../util/app_constant';

const ON = 0xff37b226;

/** A white round button of 50 over the map with a picture and a caption, green while its mode is on. */
export function MapToggleButton({
  caption,
  picture,
  isOn,
  onTap,
}: {
  caption: string;
  picture: string;
  /**
   * Also reported as `aria-pressed`, so assistive technology announces a toggle and its state, not
   * a plain button.
   */
  isOn: boolean;
  onTap: () => void;
}) {
  const color = isOn ? ON : AppColors.black.shades[200];
  return (
    <ButtonBase
      aria-label={caption}
      aria-pressed={isOn}
      onClick={onTap}
      sx={{
        width: r(50),
        height: r(50),
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: '1px',
      }}
    >
      {CustomWidget.customAssetImageWidget(picture, r(20), r(20), { color })}
      {CustomWidget.text(caption, { fontSize: 8, color, fontWeight: 500 })}
    </ButtonBase>
  );
}
