import { BottomBarBinding } from './bindings/bottom_bar_binding';

// The code of "/bottomBarView": its binding (the home view models, the fleet store with its live
// feed among them), and its view.
export const binding = new BottomBarBinding();
export { BottomBarView as view } from './view/bottom_bar_view';
