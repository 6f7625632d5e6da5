import {
  CheckoutHandlers,
  type CheckoutEventName,
  type CheckoutEvents,
  type CheckoutOptions,
  type PaymentCheckout,
} from './payment_checkout';

/** A checkout for tests: records the options of each opening; the test emits the result. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  private readonly handlers = new CheckoutHandlers();

  on<E extends CheckoutEventName>(event: E, handler: (result: CheckoutEvents[E]) => void): void {
    this.handlers.add(event, handler);
  }

  open(options: CheckoutOptions): void {
    this.opened.push(options);
  }

  emit<E extends CheckoutEventName>(event: E, result: CheckoutEvents[E]): void {
    this.handlers.emit(event, result);
  }
}
