import { NotificationBinding } from './bindings/notification_binding';

// The code of "/filePreviewView": the alert screens' binding and the file preview.
export const binding = new NotificationBinding();
export { FilePreviewView as view } from './view/file_preview_view';
