// The about view model against the stand-in: the texts in order, the elements left out, the failures.
import { aboutUsPages } from '../../../../../tools/stand-in/routes/support_routes.ts';
import type { StandIn } from '../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { isRegistered } from '../../../../platform/framework/registry';
import { toast } from '../../../../platform/framework/toast';
import { errorToastBackground } from '../../../../util/base_controller';
import { unreadableReplyMessage } from '../../../../util/reply_reading';
import { fleetViewModelTests } from '../../../fleet_view_model_test_support';
import { AboutUsBinding } from '../bindings/about_us_binding';
import { AboutUsViewModel } from './about_us_view_model';

let standIn: StandIn;
// The shared support hands over the server it started; `standIn` is unset until this callback has
// run.
fleetViewModelTests((started) => {
  standIn = started;
});

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  // The spy shows nothing and keeps just the messages with the error background. An empty `errors`
  // therefore means no error toast; a toast of another kind would go unnoticed here.
  vi.spyOn(toast, 'show').mockImplementation((message, opts) => {
    if (opts?.background === errorToastBackground) errors.push(message);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A view model of its own, outside the registry: its fetch runs only when the test calls it. */
const openAboutUs = () => new AboutUsViewModel();

describe('about us', () => {
  it('the binding registers it; it starts empty, then holds the texts in their order', async () => {
    new AboutUsBinding().dependencies();
    expect(isRegistered(AboutUsViewModel)).toBe(true);
    const vm = openAboutUs();
    expect([vm.aboutUsList.type, vm.aboutUsList.data]).toEqual([ApiStatusType.none, []]);
    // Not awaited yet: `aboutUs()` sets the loading type before its first await, so the next line
    // can check it while the request is still under way.
    const fetched = vm.aboutUs();
    expect(vm.aboutUsList.type).toBe(ApiStatusType.loading);
    await fetched;
    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/api/about_us')
        .slice(-1)
        .map((r) => [r.method, r.path]),
    ).toEqual([['GET', '/api/about_us']]);
    // The type is `none` both before the fetch and after a good one, so the texts are what proves
    // that the reply arrived.
    expect([vm.aboutUsList.type, vm.aboutUsList.data]).toEqual([ApiStatusType.none, aboutUsPages]);
    expect(errors).toEqual([]);
  });

  // In the last row two of three elements, 7 and null, are left out, yet one toast is expected: it
  // is shown per reply, not per element.
  it.each([
    ['an empty list', { success: true, data: [] }, [], []],
    ['no data', { success: true, data: null }, [], []],
    [
      'an element that is no text',
      { success: true, data: [7, '<p>Kept</p>', null] },
      ['<p>Kept</p>'],
      [unreadableReplyMessage],
    ],
  ])('%s gives %j', async (_name, body, texts, shown) => {
    const vm = openAboutUs();
    standIn.replyOnce({ path: 'about_us', body });
    await vm.aboutUs();
    expect([vm.aboutUsList.type, vm.aboutUsList.data, errors]).toEqual([ApiStatusType.none, texts, shown]);
  });

  // A string as "data" makes the reader throw, while the 500 brings its own message to the toast.
  // The view model is new in each row, so the empty list shows that a failure adds nothing, not
  // that it clears earlier texts.
  it.each([
    ['a list unreadable as a whole', { status: 200, body: { success: true, data: 'page' } }, unreadableReplyMessage],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
  ])('%s: error, the list emptied by nothing, the toast', async (_name, reply, message) => {
    const vm = openAboutUs();
    standIn.replyOnce({ path: 'about_us', ...reply });
    await vm.aboutUs();
    expect([vm.aboutUsList.type, vm.aboutUsList.data, errors]).toEqual([ApiStatusType.error, [], [message]]);
  });
});
