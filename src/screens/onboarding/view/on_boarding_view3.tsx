/*
 * Fills `OnBoardingPage` for the fleet tracking page; its picture is 340 wide, not 339.
 */
import { OnBoardingPage } from '../widget/on_boarding_page';

export function OnBoardingView3() {
  return (
    <OnBoardingPage
      picture="assets/onboarding3.png"
      pictureWidth={340}
      pictureHeight={340}
      title="Track your fleet to optimize your performance"
    />
  );
}
