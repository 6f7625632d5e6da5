/*
 * Lays out three stacked blocks in a fragment, so the surrounding form supplies the container and
 * the vertical flow. The caller's picture gets its one side length scaled twice, through h for
 * height and w for width; the greeting and its icon are fixed, and the heading is the caller's.
 */
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, w } from '../../../platform/framework/scaling';

/** The top of the login and sign-up forms: the picture, the greeting and the heading. */
export function AuthHeader({ picture, side, heading }: { picture: string; side: number; heading: string }) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {CustomWidget.customAssetImageWidget(picture, h(side), w(side))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(16) }}>
        {CustomWidget.customAssetImageWidget('assets/hello.png', h(24), w(24))}
        {CustomWidget.text('Hi Welcome Back', { fontSize: 14, fontWeight: 500, color: 0xff555555 })}
      </div>
      <div style={{ marginTop: h(4), marginBottom: h(20) }}>
        {CustomWidget.text(heading, { fontSize: 24, fontWeight: 600 })}
      </div>
    </>
  );
}
