import { NotificationBinding } from './bindings/notification_binding';

// The code of "/notificationFileView": the alert screens' binding and an alert's files.
export const binding = new NotificationBinding();
export { NotificationFileView as view } from './view/notification_file_view';
