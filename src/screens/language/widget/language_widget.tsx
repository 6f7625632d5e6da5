/*
 * Draws a tappable language row from its props alone: two lines of text at the start and an arrow
 * at the end. It keeps no selection of its own; the caller passes `selected` in and changes it in
 * answer to `onTap`.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors, sizeBoxFromHeight, toCss } from '../../../util/app_constant';

/**
 * The alpha byte comes first here, so the number needs `toCss` before it can stand in a CSS
 * border.
 */
const lightGrey = 0xffe0e0e0;
const nameGrey = 0xff8a7f94;

/** One row of the language list. */
export const LanguageWidget = observer(function LanguageWidget(props: {
  shortLabel: string;
  languageName: string;
  /**
   * Changes the border's colour but not its 1px width, so selecting a row moves nothing, and also
   * sets `aria-pressed`.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.selected}
      sx={{
        height: h(68),
        width: w(339),
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: `${r(12)}px`,
        border: `1px solid ${toCss(props.selected ? AppColors.primaryColor : lightGrey)}`,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}px`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {CustomWidget.text(props.shortLabel, { fontSize: 18, fontWeight: 600 })}
        {sizeBoxFromHeight(h(2))}
        {CustomWidget.text(props.languageName, { fontSize: 12, color: nameGrey })}
      </div>
      {CustomWidget.customAssetImageWidget('assets/next.png', r(24), r(24))}
    </ButtonBase>
  );
});
