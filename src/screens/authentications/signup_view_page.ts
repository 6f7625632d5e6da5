import { AuthenticationBinding } from './bindings/authentication_binding';

// The code of "/signupView": its binding, and its view.
export const binding = new AuthenticationBinding();
export { SignupView as view } from './view/signup_view';
