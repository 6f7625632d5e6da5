import { AboutUsBinding } from './bindings/about_us_binding';

// The code of "/aboutUsView": the service's about text.
export const binding = new AboutUsBinding();
export { AboutUsView as view } from './view/about_us_view';
