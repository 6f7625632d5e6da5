// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../../util/config';
import { looseNavigation as navigation } from '../framework/navigation_test_support';
import { AppNavigator } from '../framework/navigator_view';
import { BrowserPaymentCheckout, checkoutMissingMessage } from './browser_payment_checkout';
import type { CheckoutOptions } from './payment_checkout';

/**
 * The amount is in paise: 175050 is 1750.50 rupees.
 */
const options: CheckoutOptions = {
  key: 'rzp_test_x',
  amount: 175050,
  prefill: { contact: '9876543210', email: 'a@b.in' },
  method: { wallet: false, paylater: false },
};

/** A checkout whose results are recorded, opened over a page. */
function opened(page = 'https://pay.example.com/checkout') {
  // Must come before `open`, which reads the page's address from the settings at that moment.
  setConfigForTests({ PAYMENT_CHECKOUT_URL: page });
  const results: unknown[] = [];
  const checkout = new BrowserPaymentCheckout();
  // All three events go into one list under a tag, so a test can check their order and that no
  // second result follows.
  checkout.on('payment.success', (r) => results.push(['success', r]));
  checkout.on('payment.error', (r) => results.push(['error', r]));
  checkout.on('payment.external_wallet', (r) => results.push(['wallet', r]));
  act(() => checkout.open(options));
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="payment-checkout"] iframe');
  if (!frame) throw new Error('no checkout frame');
  // The test DOM loads no frame page: the frame's window is a stand-in object.
  const frameWindow = {} as Window;
  // The checkout compares a message's source with this property by identity, so a test speaks as
  // the frame by passing the same object.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  return { checkout, results, frame, frameWindow };
}

const post = (data: unknown, source: Window | null, origin: string) =>
  act(async () => {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
    // The result is emitted from a promise callback after the dialog closes; one timer turn lets
    // it run before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// The checkout opens as a dialog of the navigation, so a route is opened and the navigator
// rendered before each test.
beforeEach(() => {
  navigation.reset();
  navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
  navigation.openInitialRoute('/home');
  render(<AppNavigator />);
});

afterEach(() => {
  cleanup();
  navigation.reset();
});

describe('the browser checkout', () => {
  it("shows the page with the options in its fragment and takes a result from that frame's window and origin only", async () => {
    const { results, frame, frameWindow } = opened();
    const address = new URL(frame.getAttribute('src') ?? '');
    // `slice(1)` drops the '#'; the rest parses like a query string, which also undoes the
    // escaping of the JSON.
    const fragment = new URLSearchParams(address.hash.slice(1));
    expect([
      address.origin + address.pathname,
      JSON.parse(fragment.get('options') ?? ''),
      fragment.get('origin'),
    ]).toEqual(['https://pay.example.com/checkout', options, location.origin]);
    const success = { event: 'payment.success', paymentId: 'pay_1' };
    // Three messages that must be ignored: the right origin but the app's own window, the right
    // window but another origin, and a success without `paymentId`. None of them ends the
    // checkout, so the valid message below still counts.
    await post(success, window, 'https://pay.example.com');
    await post(success, frameWindow, 'https://evil.example.com');
    await post({ event: 'payment.success' }, frameWindow, 'https://pay.example.com');
    expect(results).toEqual([]);
    await post(success, frameWindow, 'https://pay.example.com');
    // The first result has closed the dialog and removed the listener, so this later error adds
    // nothing to the list.
    await post({ event: 'payment.error', message: 'late' }, frameWindow, 'https://pay.example.com');
    expect([results, document.querySelector('[data-testid="payment-checkout"]')]).toEqual([
      [['success', { paymentId: 'pay_1' }]],
      null,
    ]);
  });

  it('closed without a result, it is an error without message; no page set, an error that says so', async () => {
    const { results } = opened();
    // The back key closes the dialog while no result is stored, and the checkout then falls back
    // to 'payment.error' with an empty object.
    await act(async () => {
      navigation.handleBackKey();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    setConfigForTests({});
    const bare = new BrowserPaymentCheckout();
    bare.on('payment.error', (r) => results.push(['error', r]));
    // Without a page `open` emits the error before it returns and shows no dialog, so nothing has
    // to be awaited. The handler must already be registered by then.
    bare.open(options);
    expect(results).toEqual([
      ['error', {}],
      ['error', { message: checkoutMissingMessage }],
    ]);
  });
});
