/*
 * Supplies `OnBoardingPage` with the second picture, its size and the tracking title.
 */
import { OnBoardingPage } from '../widget/on_boarding_page';

export function OnBoardingView2() {
  return (
    <OnBoardingPage
      picture="assets/onboarding2.png"
      pictureWidth={339}
      pictureHeight={340}
      title="GPS management and offers tracking solutions."
    />
  );
}
