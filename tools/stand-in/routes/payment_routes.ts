import express, { type Router } from 'express';
import { randomBytes } from 'node:crypto';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf } from '../data/fleet.ts';
import { ownFleet } from './fleet_routes.ts';

/** One renewal due as the service lists it; amounts are decimal texts, some keys may be missing. */
export interface StandInDue {
  id: number;
  clientId: number;
  /** Paise: the stand-in sums whole numbers, as the service should. */
  duePaise: number;
  record: Record<string, unknown>;
}

/** A payment the stand-in checkout took: its id, amount in paise and the key it was opened with. */
export interface StandInPayment {
  id: string;
  amount: number;
  key: string;
  used: boolean;
}

interface PaymentState {
  dues: Map<number, StandInDue[]>;
  payments: StandInPayment[];
}

const states = new WeakMap<DemoData, PaymentState>();

function stateOf(data: DemoData): PaymentState {
  let state = states.get(data);
  if (!state) {
    state = { dues: new Map(), payments: [] };
    states.set(data, state);
  }
  return state;
}

const rupeeText = (paise: number) => (paise / 100).toFixed(2);

/**
 * The client's dues, made from the account's first vehicles at the first look: "1500.00" with both
 * dates (the expiry with a time), "0", one without a due, renewal amount or dates, and "250.50".
 */
export function duesOf(data: DemoData, clientId: number, vehicles: ReturnType<typeof ownFleet>): StandInDue[] {
  const state = stateOf(data);
  let dues = state.dues.get(clientId);
  if (dues) return dues;
  const shapes: Array<{ due?: number; renewal?: number; installed?: string; expires?: string }> = [
    { due: 150000, renewal: 150000, installed: '2025-01-15', expires: '2026-01-15 10:30:00' },
    { due: 0, renewal: 120000, installed: '2024-06-01T08:00:00', expires: '2026-06-01' },
    {},
    { due: 25050, renewal: 25050, installed: '2025-02-28', expires: '2026-02-28' },
  ];
  dues = shapes.map((shape, i) => {
    const vehicle = vehicles[i];
    const id = clientId * 100 + i + 1;
    const record: Record<string, unknown> = {
      id,
      vehicle_name: vehicle?.record.vehicle_name ?? `Vehicle ${i + 1}`,
      device_make: 'Concox',
      device_model: i === 2 ? null : 'GT06N',
      package_name: 'Annual',
      device_imei: vehicle ? Number(imeiOf(vehicle)) : null,
      sim_mob_no: i === 2 ? null : 9_100_000_000 + id,
    };
    if (shape.installed) record.installation_date = shape.installed;
    if (shape.expires) record.vehicle_expire_date = shape.expires;
    if (shape.due !== undefined) record.due_amount = shape.due === 0 ? '0' : rupeeText(shape.due);
    if (shape.renewal !== undefined) record['renewal amount'] = rupeeText(shape.renewal);
    return { id, clientId, duePaise: shape.due ?? 0, record };
  });
  state.dues.set(clientId, dues);
  return dues;
}

/** Every due back as first made, no payment taken (tests). */
export function resetPayments(data: DemoData): void {
  states.delete(data);
}

/** The payments the checkout took (tests). */
export function paymentsOf(data: DemoData): StandInPayment[] {
  return stateOf(data).payments;
}

/** A decimal text or JSON number in paise, exactly; undefined for anything else. */
function paiseOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  const match = text === undefined ? null : /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  const paise = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -paise : paise;
}

/**
 * Due renewals: POST "due_vehicle_list" for the token's client (or 0: the token's), and POST
 * "vehicle_due_update", which pays the listed dues only for a payment the checkout took, not used
 * before, whose amount equals the stand-in's own sum of those dues; paid dues read "0" afterwards.
 */
export function paymentRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/due_vehicle_list', '/vehicle_due_update'], requireUser(data));

  router.post('/due_vehicle_list', (req, res) => {
    const own = signedInOf(res).account.user.client_id;
    const asked = paramsOf(req).client_id;
    if (asked !== 0 && asked !== own) {
      return res.status(403).json({ success: false, message: 'This client is not yours.', status_code: 403 });
    }
    const dues = duesOf(data, own, ownFleet(data, res));
    res.status(200).json({ success: true, data: dues.map((d) => d.record), status_code: 200 });
  });

  router.post('/vehicle_due_update', (req, res) => {
    const params = paramsOf(req);
    const refuse = (error: string) => res.status(200).json({ success: false, error, status_code: 200 });
    const own = signedInOf(res).account.user.client_id;
    const dues = duesOf(data, own, ownFleet(data, res));
    const payment = paymentsOf(data).find((p) => p.id === params.transaction_id);
    if (!payment) return refuse('Unknown payment.');
    if (payment.used) return refuse('This payment has been reported already.');
    const list = Array.isArray(params.vehicle_list) ? (params.vehicle_list as unknown[]) : [];
    const listed: StandInDue[] = [];
    for (const item of list) {
      const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined;
      const due = dues.find((d) => d.id === id);
      if (!due || listed.includes(due)) return refuse('Unknown vehicle in the list.');
      listed.push(due);
    }
    const sum = listed.reduce((total, due) => total + due.duePaise, 0);
    if (sum !== payment.amount || paiseOf(params.total_amount) !== sum) {
      return refuse('The amount paid does not match the dues.');
    }
    payment.used = true;
    for (const due of listed) {
      due.duePaise = 0;
      due.record.due_amount = '0';
    }
    res.status(200).json({ success: true, message: 'Payment successful', status_code: 200 });
  });
  return router;
}

/**
 * The stand-in's checkout page, "/checkout" (no real gateway): the amount of the options in its
 * fragment, "Pay" (records a payment and answers "payment.success" with its id), "Fail" and
 * "External wallet". It answers the app's origin named in the fragment by postMessage. Mounted
 * ahead of the app's policy with its own: its one script carries a nonce.
 */
export function checkoutPage(data: DemoData): Router {
  const router = express.Router();
  router.get('/checkout', (req, res) => {
    const nonce = randomBytes(16).toString('base64');
    const self = `${req.protocol}://${req.headers.host ?? ''}`;
    res
      .status(200)
      .set({
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src ${self}`,
      })
      .type('html')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>Checkout</title></head><body style="margin:0;font-family:sans-serif;padding:24px">` +
          `<h1 style="font-size:20px">Stand-in checkout</h1>` +
          `<p>Amount: <b id="amount" data-amount=""></b></p>` +
          `<p id="status"></p>` +
          `<button id="pay" style="font-size:18px;margin:8px">Pay</button>` +
          `<button id="fail" style="font-size:18px;margin:8px">Fail</button>` +
          `<button id="wallet" style="font-size:18px;margin:8px">External wallet</button>` +
          `<script nonce="${nonce}">(() => {
  const hash = new URLSearchParams(location.hash.slice(1));
  let options = {};
  try { options = JSON.parse(hash.get('options') || '{}'); } catch {}
  const origin = hash.get('origin') || '';
  const amount = document.getElementById('amount');
  amount.dataset.amount = String(options.amount);
  amount.textContent = (Number(options.amount) / 100).toFixed(2);
  const answer = (message) => parent.postMessage(message, origin);
  document.getElementById('pay').onclick = async () => {
    try {
      const reply = await fetch(${JSON.stringify(`${self}/checkout/pay`)}, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: options.amount, key: options.key }),
      });
      const body = await reply.json();
      if (!reply.ok) throw new Error(body.error || 'refused');
      answer({ event: 'payment.success', paymentId: body.paymentId });
    } catch (e) { document.getElementById('status').textContent = String(e); }
  };
  document.getElementById('fail').onclick = () => answer({ event: 'payment.error', message: 'Payment failed at the stand-in checkout' });
  document.getElementById('wallet').onclick = () => answer({ event: 'payment.external_wallet', wallet: 'paytm' });
})();</script></body></html>`,
      );
  });
  router.post('/checkout/pay', express.json(), (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { amount, key } = body;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0 || typeof key !== 'string') {
      return res.status(422).json({ error: 'The amount must be whole paise and the key a text.' });
    }
    const payment: StandInPayment = { id: `pay_${randomBytes(7).toString('hex')}`, amount, key, used: false };
    paymentsOf(data).push(payment);
    res.status(200).json({ paymentId: payment.id });
  });
  return router;
}

/** Test control: GET "/__test/payments" lists the payments the checkout took. */
export function paymentTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.get('/payments', (_req, res) => res.json(paymentsOf(data)));
  return router;
}
