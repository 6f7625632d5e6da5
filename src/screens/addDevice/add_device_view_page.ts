import { AddDeviceBinding } from './bindings/add_device_binding';

// The code of "/addDeviceView": its binding, and the page that gives the form its own sign-in state.
export const binding = new AddDeviceBinding();
export { AddDevicePage as view } from './view/add_device_view';
