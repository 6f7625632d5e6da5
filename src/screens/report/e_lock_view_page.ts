import { ReportBinding } from './bindings/report_binding';

// The code of "/eLockView": the report binding and the e-lock report.
export const binding = new ReportBinding();
export { ELockView as view } from './view/e_lock_view';
