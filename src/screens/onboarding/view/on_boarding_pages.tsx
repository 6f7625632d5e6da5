import { OnBoardingView } from './on_boarding_view';
import { OnBoardingView1 } from './on_boarding_view1';
import { OnBoardingView2 } from './on_boarding_view2';
import { OnBoardingView3 } from './on_boarding_view3';

/** The introduction with its three pages, in their order. */
export function OnBoardingPages() {
  return (
    <OnBoardingView pages={[<OnBoardingView1 key="1" />, <OnBoardingView2 key="2" />, <OnBoardingView3 key="3" />]} />
  );
}
