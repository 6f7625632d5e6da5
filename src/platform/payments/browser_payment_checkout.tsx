import { navigation, type OverlayHandle } from '../framework/navigation';
import { config } from '../../util/config';
import { logger } from '../../util/logger';
import { WebView } from '../web_view/web_view';
import { JavaScriptMode, WebViewController } from '../web_view/web_view_controller';
import {
  CheckoutHandlers,
  type CheckoutEventName,
  type CheckoutEvents,
  type CheckoutOptions,
  type PaymentCheckout,
} from './payment_checkout';

/** Shown when the deployment names no checkout page. */
export const checkoutMissingMessage = 'The payment checkout is not set up.';

type CheckoutResult =
  | { event: 'payment.success'; result: CheckoutEvents['payment.success'] }
  | { event: 'payment.error'; result: CheckoutEvents['payment.error'] }
  | { event: 'payment.external_wallet'; result: CheckoutEvents['payment.external_wallet'] };

/** A message of the checkout page, or undefined for anything else. */
export function checkoutResultOf(data: unknown): CheckoutResult | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  switch (message.event) {
    case 'payment.success':
      return typeof message.paymentId === 'string' && message.paymentId !== ''
        ? { event: 'payment.success', result: { paymentId: message.paymentId } }
        : undefined;
    case 'payment.error':
      return {
        event: 'payment.error',
        result: typeof message.message === 'string' ? { message: message.message } : {},
      };
    case 'payment.external_wallet':
      return { event: 'payment.external_wallet', result: {} };
    default:
      return undefined;
  }
}

/**
 * The checkout page of the `PAYMENT_CHECKOUT_URL` setting, full screen in the web view. It gets the
 * options and the app's origin in its address's fragment (never sent to a server) and answers with
 * one `postMessage` to the app. Only messages from that frame's window are taken, and, when the page
 * is not on the app's origin, only from the page's origin; the web view gives a page of the app's
 * own origin an opaque one, whose messages come from "null". The back key closes the checkout: a
 * "payment.error" without message.
 */
export class BrowserPaymentCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();
  private dialog: OverlayHandle | undefined;

  on<E extends CheckoutEventName>(event: E, handler: (result: CheckoutEvents[E]) => void): void {
    this.handlers.add(event, handler);
  }

  open(options: CheckoutOptions): void {
    // One checkout at a time: the open one ends first.
    if (this.dialog?.isOpen) return;
    const page = config().paymentCheckoutUrl;
    if (page === null) {
      this.handlers.emit('payment.error', { message: checkoutMissingMessage });
      return;
    }
    const fragment = new URLSearchParams({ options: JSON.stringify(options), origin: location.origin });
    const address = new URL(page);
    address.hash = fragment.toString();
    const pageOrigin = address.origin;
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.enableZoom(false);
    controller.loadRequest(address.toString());

    let host: HTMLDivElement | null = null;
    let result: CheckoutResult | undefined;
    const onMessage = (event: MessageEvent) => {
      const frame = host?.querySelector('iframe')?.contentWindow;
      if (!frame || event.source !== frame) return;
      if (pageOrigin !== location.origin && event.origin !== pageOrigin) return;
      const answer = checkoutResultOf(event.data);
      if (!answer || result) return;
      result = answer;
      dialog.close();
    };
    window.addEventListener('message', onMessage);
    const dialog = navigation.showDialog(() => (
      <div
        ref={(element) => {
          host = element;
        }}
        data-testid="payment-checkout"
        style={{ position: 'absolute', inset: 0, background: '#ffffff' }}
      >
        <WebView controller={controller} title="Payment" />
      </div>
    ));
    this.dialog = dialog;
    void dialog.result.then(() => {
      window.removeEventListener('message', onMessage);
      if (this.dialog === dialog) this.dialog = undefined;
      const ended = result ?? { event: 'payment.error', result: {} };
      logger.debug(`[payments] the checkout ended: ${ended.event}`);
      this.emit(ended);
    });
  }

  private emit(ended: CheckoutResult): void {
    if (ended.event === 'payment.success') this.handlers.emit(ended.event, ended.result);
    else if (ended.event === 'payment.error') this.handlers.emit(ended.event, ended.result);
    else this.handlers.emit(ended.event, ended.result);
  }
}
