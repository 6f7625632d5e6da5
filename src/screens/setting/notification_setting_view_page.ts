import { SettingBinding } from './bindings/setting_binding';

// The code of "/notificationSettingView": the alert types, the voice flag and the test notification.
export const binding = new SettingBinding();
export { NotificationSettingView as view } from './view/notification_setting_view';
