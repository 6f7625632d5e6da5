import { NotificationBinding } from './bindings/notification_binding';

// The code of "/notificationView": the alert screens' binding and the inbox.
export const binding = new NotificationBinding();
export { NotificationView as view } from './view/notification_view';
