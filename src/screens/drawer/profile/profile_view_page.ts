import { ProfileBinding } from './bindings/profile_binding';

// The code of "/profileView": the user's name, e-mail and phone, the password change and the deletion.
export const binding = new ProfileBinding();
export { ProfileView as view } from './view/profile_view';
