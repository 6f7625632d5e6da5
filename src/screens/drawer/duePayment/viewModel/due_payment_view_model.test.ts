import { createElement } from 'react';
import { resetPayments } from '../../../../../tools/stand-in/routes/payment_routes.ts';
import { startStandIn, type StandIn } from '../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { navigation, type NavEntry } from '../../../../platform/framework/navigation';
import { put, registry } from '../../../../platform/framework/registry';
import { toast } from '../../../../platform/framework/toast';
import { FakePaymentCheckout } from '../../../../platform/payments/fake_payment_checkout';
import type { FakeKeyValueStore } from '../../../../platform/storage/fake_key_value_store';
import { signInAtStandIn } from '../../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../../util/config';
import { logger } from '../../../../util/logger';
import { unreadableReplyMessage } from '../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { paiseOf } from '../model/due_amount';
import { DuePaymentViewModel } from './due_payment_view_model';

let standIn: StandIn;
let kv: FakeKeyValueStore;
let userId: number;

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
});

afterAll(async () => {
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(async () => {
  resetPayments(standIn.data);
  standIn.clearRequests();
  // The order counts: the resets come first, since they would undo what follows. `/home` has to be
  // set as a route before it is opened, and the authentication view model is put into the emptied
  // registry.
  registry.reset();
  navigation.reset();
  navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
  navigation.openInitialRoute('/home');
  ({ kv, userId } = await signInAtStandIn(standIn));
  put(new AuthenticationViewModel());
  toast.clear();
  // Undoes the logger spy, which the test that sets it leaves in place.
  vi.restoreAllMocks();
});

const sent = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);
/**
 * A request that must not happen cannot be waited for, so the test allows 30 ms for one to turn
 * up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function openPage(): NavEntry {
  void navigation.to(() => createElement('div'));
  // Read straight after the call, so `to` must have added its entry by the time it returns; its
  // promise is not awaited.
  return navigation.entries.at(-1)!;
}

/** A started screen whose list has come, with its fake checkout. */
async function opened() {
  const checkout = new FakePaymentCheckout();
  const vm = new DuePaymentViewModel(checkout);
  // Counted beforehand because a test may open a second screen, and the first one's request would
  // otherwise end the wait at once.
  const before = sent('due_vehicle_list').length;
  vm.onInit();
  // The count keeps the wait from ending before the request is sent, the type from ending before
  // its reply is read.
  await vi.waitUntil(
    () => sent('due_vehicle_list').length > before && vm.duePaymentList.type !== ApiStatusType.loading,
    { timeout: 3000 },
  );
  return { vm, checkout };
}

/** A payment taken at the stand-in's checkout, as its "Pay" does. */
async function pay(amount: number): Promise<string> {
  // The amount is in paise. The server answers with the id that the later report must carry; it
  // refuses an id it does not know.
  const reply = await fetch(`${standIn.url}/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount, key: standIn.env.RAZORPAY_KEY }),
  });
  return ((await reply.json()) as { paymentId: string }).paymentId;
}

describe('money in paise', () => {
  // "1.005" is cut to 100 and its third digit 5 adds one: 101. "0.994" stays 99, as 4 adds
  // nothing. "-0.125" is rounded as 12 + 1 and then gets its sign: -13.
  it.each([
    ['1500.00', 150000],
    ['1.005', 101],
    ['0.994', 99],
    ['2.5', 250],
    ['-0.125', -13],
    ['0', 0],
    [' 12 ', 1200],
    ['.5', 50],
    ['1e3', undefined],
    ['', undefined],
    ['1.2.3', undefined],
  ])('"%s" is %s paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });
});

describe('the due list', () => {
  it("asks for the client's dues and chooses those above 0; the total is their paise", async () => {
    const { vm } = await opened();
    expect(sent('due_vehicle_list').map((r) => r.rawBody)).toEqual([JSON.stringify({ client_id: 208 })]);
    const list = vm.duePaymentList.data;
    // The total checked next is the chosen dues' sum, 150000 + 25050 = 175050 paise, shown as
    // 1750.5.
    expect(list.map((r) => [r.duePaise, r.isSelected])).toEqual([
      [150000, true],
      [0, false],
      [0, false],
      [25050, true],
    ]);
    expect([vm.totalAmount, vm.totalAmountText, vm.showsPayBar]).toEqual([175050, '1750.5', true]);
    // Local days shown as written; a missing one is empty, not today.
    expect(list.map((r) => [vm.dateText(r.installation_date), vm.dateText(r.vehicle_expire_date)])).toEqual([
      ['15-01-2025', '15-01-2026'],
      ['01-06-2024', '01-06-2026'],
      ['', ''],
      ['28-02-2025', '28-02-2026'],
    ]);
    // Drops the due of 150000 and chooses one of 0, so 25050 is left.
    vm.toggleSelection(list[0]!);
    vm.toggleSelection(list[1]!);
    expect([vm.totalAmount, vm.totalAmountText]).toEqual([25050, '250.5']);
  });

  it('leaves an unreadable due out with the toast once; an unreadable reply fails with it', async () => {
    // The second due has a number where a text is expected and is left out; the third has no
    // amount at all, which is allowed and reads as 0.
    standIn.replyOnce({
      path: 'due_vehicle_list',
      body: { success: true, data: [{ id: 1, due_amount: '10' }, { id: 2, due_amount: 10 }, { id: 3 }] },
    });
    const { vm } = await opened();
    expect([vm.duePaymentList.data.map((r) => r.id), toast.current?.message]).toEqual([[1, 3], unreadableReplyMessage]);
    toast.clear();
    standIn.replyOnce({ path: 'due_vehicle_list', body: { success: true, data: 'none' } });
    await vm.getDuePaymentList();
    // The two dues of the first reply are still there: a failed fetch does not clear the list.
    expect([vm.duePaymentList.type, vm.duePaymentList.data.length, toast.current?.message]).toEqual([
      ApiStatusType.error,
      2,
      unreadableReplyMessage,
    ]);
  });
});

describe('the checkout and the report', () => {
  it('opens the checkout with the four options, one at a time; paid, it closes with the notice', async () => {
    const { vm, checkout } = await opened();
    const page = openPage();
    // Takes the due of 25050 out, so the charge and the report cover the first vehicle alone.
    vm.toggleSelection(vm.duePaymentList.data[3]!);
    vm.openRazorPay(page);
    vm.openRazorPay(page);
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_StandIn0000000',
        amount: 150000,
        prefill: { contact: '9876543210', email: expect.any(String) },
        method: { wallet: false, paylater: false },
      },
    ]);
    expect(vm.canPay).toBe(false);
    const paymentId = await pay(150000);
    checkout.emit('payment.success', { paymentId });
    // Checked right after the event, so loading must be set before the report's first wait.
    expect(vm.duePaymentList.type).toBe(ApiStatusType.loading);
    await vi.waitUntil(() => page.removed);
    // Compared as raw text because the amounts must go out as 1500.0; a parsed body could not tell
    // that from 1500.
    expect(sent('vehicle_due_update').map((r) => r.rawBody)).toEqual([
      `{"transaction_id":"${paymentId}","total_amount":1500.0,"vehicle_list":[{"id":20801,"due_amount":1500.0}]}`,
    ]);
    // No stored key is left, so the report cannot be sent a second time.
    expect([toast.current?.message, [...kv.values.keys()].filter((k) => k.startsWith('due_payment'))]).toEqual([
      'Payment successful',
      [],
    ]);
    // The next visit lists the paid due as 0.
    const next = await opened();
    expect(next.vm.duePaymentList.data.map((r) => r.duePaise)).toEqual([0, 0, 0, 25050]);
  });

  it('a report without answer is kept; the next opening sends it first, then lists the dues', async () => {
    const { vm, checkout } = await opened();
    const page = openPage();
    vm.openRazorPay(page);
    const paymentId = await pay(175050);
    // A slow answer: the pull below ends first.
    standIn.replyOnce({
      path: 'vehicle_due_update',
      status: 500,
      body: { message: 'Server Error' },
      trickle: { pieces: 3, everyMs: 150 },
    });
    checkout.emit('payment.success', { paymentId });
    // A pull while the report runs ends the list's loading, never the bar's wait.
    await vm.getDuePaymentList();
    // The two states are separate: the pull has set the list's type back to `none`, while the
    // unanswered report still blocks paying.
    expect([vm.duePaymentList.type, vm.canPay]).toEqual([ApiStatusType.none, false]);
    await vi.waitUntil(() => vm.duePaymentList.type === ApiStatusType.error);
    const body = sent('vehicle_due_update')[0]?.rawBody;
    // The body is stored as the very text that was sent, under a key with the user's id, so that a
    // later sending repeats it exactly.
    expect([page.removed, toast.current?.message, kv.values.get(`due_payment_reports_${userId}`)]).toEqual([
      false,
      'Server Error',
      JSON.stringify([body]),
    ]);
    // Taps while a report is kept send it again, never a second checkout.
    standIn.replyOnce({ path: 'vehicle_due_update', status: 500, body: { message: 'Server Error' } });
    vm.openRazorPay(page);
    // The count alone would be met as soon as the second report leaves; the type shows that its
    // answer was handled too.
    await vi.waitUntil(
      () => sent('vehicle_due_update').length === 2 && vm.duePaymentList.type !== ApiStatusType.loading,
    );
    expect(checkout.opened).toHaveLength(1);

    standIn.clearRequests();
    toast.clear();
    const next = await opened();
    // The order is part of the check: listed before the report, the paid dues would still show as
    // open.
    expect(standIn.requests().map((r) => [r.path, r.rawBody])).toEqual([
      ['/api/vehicle_due_update', body],
      ['/api/due_vehicle_list', JSON.stringify({ client_id: 208 })],
    ]);
    expect([
      next.vm.duePaymentList.data.map((r) => r.duePaise),
      toast.current?.message,
      [...kv.values.keys()].filter((k) => k.startsWith('due_payment')),
    ]).toEqual([[0, 0, 0, 0], 'Payment successful', []]);
  });

  it('a refused report is dropped with its toast, logged with the payment id', async () => {
    const log = vi.spyOn(logger, 'debug');
    const { vm, checkout } = await opened();
    vm.openRazorPay();
    // The server never issued this id, so it refuses the report. Unlike the 500 above, that answer
    // is final: nothing is kept, and paying is possible again.
    checkout.emit('payment.success', { paymentId: 'pay_unknown' });
    await vi.waitUntil(() => vm.duePaymentList.type === ApiStatusType.error);
    expect([toast.current?.message, [...kv.values.keys()].filter((k) => k.startsWith('due_payment'))]).toEqual([
      'Unknown payment.',
      [],
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pay_unknown'));
    expect(vm.canPay).toBe(true);
  });

  it('a failed checkout shows its message (none without), sends nothing and takes taps again', async () => {
    const { vm, checkout } = await opened();
    for (const [failure, shown] of [
      [{ message: 'Card declined' }, 'Card declined'],
      [{}, undefined],
    ] as const) {
      // Without this the second round, which expects no toast, would still find "Card declined"
      // from the first.
      toast.clear();
      vm.openRazorPay();
      checkout.emit('payment.error', failure);
      expect([toast.current?.message, vm.canPay]).toEqual([shown, true]);
    }
    vm.openRazorPay();
    checkout.emit('payment.external_wallet', {});
    await settle();
    // Two failed checkouts and this one make three openings, and none of them led to a report.
    expect([checkout.opened.length, vm.canPay, sent('vehicle_due_update')]).toEqual([3, true, []]);
  });
});
