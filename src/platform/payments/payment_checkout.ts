import { BrowserPaymentCheckout } from './browser_payment_checkout';

/** What the app asks the gateway's checkout for: exactly these four options. */
export interface CheckoutOptions {
  /** The gateway's key id. */
  key: string;
  /** The amount in the smallest currency unit (paise). */
  amount: number;
  prefill: { contact: string; email: string };
  method: { wallet: boolean; paylater: boolean };
}

export interface PaymentSuccess {
  paymentId: string;
}

export interface PaymentFailure {
  /** The gateway's text; absent when the checkout was closed without a result. */
  message?: string;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': Record<string, unknown>;
}

export type CheckoutEventName = keyof CheckoutEvents;

/**
 * One checkout of the payment gateway, shown over the app while it runs. Each opening ends in exactly
 * one result event; a checkout closed without a result is a "payment.error" without message.
 */
export interface PaymentCheckout {
  on<E extends CheckoutEventName>(event: E, handler: (result: CheckoutEvents[E]) => void): void;
  open(options: CheckoutOptions): void;
}

let makeCheckout: () => PaymentCheckout = () => new BrowserPaymentCheckout();

/** A new checkout, with no handlers yet. */
export function paymentCheckout(): PaymentCheckout {
  return makeCheckout();
}

/** Replaces what `paymentCheckout` makes (tests give fakes). */
export function setPaymentCheckoutFactory(factory: () => PaymentCheckout): void {
  makeCheckout = factory;
}

/** Calls the handlers registered for one event, in registration order. */
export class CheckoutHandlers {
  private readonly handlers = new Map<CheckoutEventName, Array<(result: never) => void>>();

  add<E extends CheckoutEventName>(event: E, handler: (result: CheckoutEvents[E]) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as (result: never) => void);
    this.handlers.set(event, list);
  }

  emit<E extends CheckoutEventName>(event: E, result: CheckoutEvents[E]): void {
    for (const handler of this.handlers.get(event) ?? []) (handler as (r: CheckoutEvents[E]) => void)(result);
  }
}
