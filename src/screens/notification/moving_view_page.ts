import { NotificationBinding } from './bindings/notification_binding';

// The code of "/movingView": the alert screens' binding and the alert position map.
export const binding = new NotificationBinding();
export { MovingView as view } from './view/moving_view';
