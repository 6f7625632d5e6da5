import { SupportBinding } from './bindings/support_binding';

// The code of "/supportView": the client's support contact and its mail, call, SMS and chat links.
export const binding = new SupportBinding();
export { SupportView as view } from './view/support_view';
