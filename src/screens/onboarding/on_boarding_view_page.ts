import { OnBoardingBinding } from './bindings/on_boarding_binding';

// The code of "/on_Boarding_view": its binding, and its view.
export const binding = new OnBoardingBinding();
export { OnBoardingPages as view } from './view/on_boarding_pages';
