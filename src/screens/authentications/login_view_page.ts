import { AuthenticationBinding } from './bindings/authentication_binding';

// The code of "/loginView": its binding, and its view.
export const binding = new AuthenticationBinding();
export { LoginView as view } from './view/login_view';
