import { DuePaymentBinding } from './bindings/due_payment_binding';

// The code of "/duePaymentView": the due renewals and their payment.
export const binding = new DuePaymentBinding();
export { DuePaymentView as view } from './view/due_payment_view';
