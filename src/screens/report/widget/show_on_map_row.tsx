import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r } from '../../../platform/framework/scaling';

const INK = 0xff18111f;

/** A card's full-width "Show On Map" row with its forward arrow; `onTap` undefined turns it off. */
export function ShowOnMapRow({ onTap }: { onTap: (() => void) | undefined }) {
  return (
    <ButtonBase
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        // Strings: numbers in `sx` would be read as theme spacing.
        padding: `${h(4)}px 0`,
        borderRadius: `${r(6)}px`,
      }}
    >
      {CustomWidget.text('Show On Map', { fontSize: 14, fontWeight: 500, color: INK })}
      {CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(18), r(18))}
    </ButtonBase>
  );
}
