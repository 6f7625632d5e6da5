import { ReportBinding } from '../../report/bindings/report_binding';

// The code of "/changePasswordView". Its binding is the reports' and registers nothing the screen
// uses: the screen works on the `ProfileViewModel` of the profile page below it.
export const binding = new ReportBinding();
export { ChangePasswordView as view } from './view/change_password_view';
