/*
 * Paints the start screen and, by looking up its view model, sets the start-up decision going. The
 * drawing takes nothing from that view model, which navigates away by itself.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { r } from '../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../util/app_constant';
import { assetSrc } from '../../../commonWidget/kit_style';
import { SplashViewModel } from '../viewModel/splash_view_model';

/**
 * Used as a mask, not as a picture: the primary colour shows where the image is opaque, so the
 * image gives the shape and the theme the colour.
 */
const background = `url("${assetSrc('assets/splash_bg.png')}")`;

/** The brand picture, tinted with the primary colour, and the logo; the view model decides where to go. */
export const SplashView = observer(function SplashView() {
  // The result is unused, but the look-up creates the lazily registered view model, whose onInit
  // schedules the decision. Without it the app would stay on this screen.
  useFind(SplashViewModel);
  const side = r(200);
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: toCss(AppColors.primaryColorShades.shades[500]),
          maskImage: background,
          maskSize: 'cover',
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: background,
          WebkitMaskSize: 'cover',
          WebkitMaskPosition: 'center',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
      <img
        src={assetSrc('assets/app_logo.png')}
        alt=""
        width={side}
        height={side}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: side,
          height: side,
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  );
});
