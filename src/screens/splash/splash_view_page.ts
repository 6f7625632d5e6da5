import { SplashBinding } from './bindings/splash_binding';

// The code of "/splashView": its binding, and its view.
export const binding = new SplashBinding();
export { SplashView as view } from './view/splash_view';
