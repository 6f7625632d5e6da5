/*
 * Lays out an introduction page as a bottom-aligned column, so spare height collects above the
 * picture. The caller gives the picture, its size and the title, while the smaller text below is
 * the same for each caller.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, w } from '../../../platform/framework/scaling';
import { sizeBoxFromHeight } from '../../../util/app_constant';

/**
 * Shared by the pages, so a change here shows on each of them.
 */
export const onBoardingText =
  'Single platform to track, monitor, and manage your vehicles, assets, fuel, expenses and more.';

/** One page of the introduction: picture, title and text, gathered at the bottom. */
export const OnBoardingPage = observer(function OnBoardingPage(props: {
  picture: string;
  /**
   * Unscaled: the size goes through `w` and `h` at render, so callers pass plain numbers.
   */
  pictureWidth: number;
  pictureHeight: number;
  title: string;
}) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: `0 ${w(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      {CustomWidget.customAssetImageWidget(props.picture, h(props.pictureHeight), w(props.pictureWidth))}
      {sizeBoxFromHeight(h(20))}
      {CustomWidget.text(props.title, { fontSize: 22, fontWeight: 600, textAlign: 'center' })}
      {sizeBoxFromHeight(h(10))}
      {CustomWidget.text(onBoardingText, { fontSize: 12, color: 0xff8a7f94, textAlign: 'center' })}
      {sizeBoxFromHeight(h(24))}
    </div>
  );
});
