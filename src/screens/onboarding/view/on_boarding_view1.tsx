/*
 * Shows the first introduction page by passing its picture, size and title to `OnBoardingPage`.
 */
import { OnBoardingPage } from '../widget/on_boarding_page';

export function OnBoardingView1() {
  return (
    <OnBoardingPage
      picture="assets/onboarding1.png"
      pictureWidth={339}
      pictureHeight={340}
      title="Welcome ideal solutions for handling truck"
    />
  );
}
