// The support view model against the stand-in: the client's contact, its failures, and the links.
import type { StandIn } from '../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { find } from '../../../../platform/framework/registry';
import { toast } from '../../../../platform/framework/toast';
import { FakeLauncher } from '../../../../platform/launcher/fake_launcher';
import { setLauncher } from '../../../../platform/launcher/launcher';
import { errorToastBackground } from '../../../../util/base_controller';
import { logger } from '../../../../util/logger';
import { unreadableReplyMessage } from '../../../../util/reply_reading';
import { fleetViewModelTests } from '../../../fleet_view_model_test_support';
import { SupportBinding } from '../bindings/support_binding';
import { ContactData, ContactModel, contactModelFromJson } from '../model/contact_model';
import { mailLink, SupportViewModel } from './support_view_model';

let standIn: StandIn;
fleetViewModelTests((started) => {
  standIn = started;
});

/**
 * Narrowed to the contact path, so requests made for sign-in or the fleet cannot disturb the
 * counts.
 */
const requests = () => standIn.requests().filter((r) => r.path.startsWith('/api/contact_address'));
let errors: string[] = [];
let links: FakeLauncher;
// The spy replaces the real toast and records only messages shown on the error background. The new
// launcher starts each test with an empty list and its own launchable setting.
beforeEach(() => {
  errors = [];
  vi.spyOn(toast, 'show').mockImplementation((message, opts) => {
    if (opts?.background === errorToastBackground) errors.push(message);
  });
  links = new FakeLauncher();
  setLauncher(links);
});
afterEach(() => vi.restoreAllMocks());

/** The screen's first look-up, as the view makes it; its fetch is started but not awaited. */
function openSupport(): SupportViewModel {
  // The binding must register the view model before find can build it. onInit then runs
  // getContactDetails up to its await, so the status already reads loading when this returns.
  new SupportBinding().dependencies();
  return find(SupportViewModel);
}

describe('contact', () => {
  it("fetches the signed-in client's record once and keeps its keys in order", async () => {
    const vm = openSupport();
    expect(vm.contactStatus.type).toBe(ApiStatusType.loading);
    await vm.getContactDetails();
    // Two equal paths: the fetch started by onInit and the one awaited here. The view model does
    // not merge overlapping calls.
    expect(requests().map((r) => r.path)).toEqual(['/api/contact_address/208', '/api/contact_address/208']);
    expect(vm.contactStatus.type).toBe(ApiStatusType.none);
    const data = vm.contactStatus.data.data!;
    expect([data.company, data.name, data.email, data.mobile]).toEqual([
      'FleetTrack Telematics Pvt Ltd',
      'Anita Desai',
      'support@fleettrack.in',
      9876543210,
    ]);
    expect(Object.keys(vm.contactStatus.data.toJson())).toEqual(['success', 'data', 'status_code']);
    expect(Object.keys(data.toJson())).toEqual(['id', 'company', 'name', 'email', 'mobile', 'address']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['refused', { status: 403, body: { success: false, message: 'No contact yet.' } }, 'No contact yet.'],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a mobile sent as text',
      { status: 200, body: { success: true, data: { mobile: '9876543210' } } },
      unreadableReplyMessage,
    ],
  ])('%s: error, an empty card and the toast', async (_name, reply, message) => {
    const vm = openSupport();
    // Uses up the normal replies first. The one-time reply queued next is then left for the third
    // request, which has to replace a record already loaded.
    await vm.getContactDetails();
    standIn.replyOnce({ path: 'contact_address/208', ...reply });
    await vm.getContactDetails();
    expect(vm.contactStatus.type).toBe(ApiStatusType.error);
    // The failure branch puts a new ContactModel in place of the loaded one, so the earlier
    // contact does not stay on the card beside the error.
    expect(vm.contactStatus.data.data).toBeUndefined();
    expect(errors).toEqual([message]);
  });

  it("another client's record is refused; a user without a client id asks nothing", async () => {
    const vm = openSupport();
    await vm.getContactDetails();
    const user = vm.authenticationViewModel.authenticationModel.data!.user!;
    user.client_id = 231 + 1000;
    await vm.getContactDetails();
    expect(vm.contactStatus.type).toBe(ApiStatusType.error);
    expect(errors).toEqual(['You may only see your own support contact.']);
    // Without an id getContactDetails returns before it sets a status or sends a request. The log
    // is cleared first because the two earlier calls and onInit have left entries in it.
    user.client_id = undefined;
    standIn.clearRequests();
    await vm.getContactDetails();
    expect(requests()).toEqual([]);
    // The test changed the user object in place, so the id is put back.
    user.client_id = 208;
  });

  it('reads and writes the record as JSON text, an absent key staying absent', () => {
    const model = contactModelFromJson('{"success":true,"data":{"mobile":0,"address":["x"]}}');
    // Zero is a real value here and must not be taken for a missing number, neither on reading nor
    // on writing.
    expect(model.data?.mobile).toBe(0);
    expect(model.data?.company).toBeUndefined();
    expect(new ContactModel({ data: new ContactData({ mobile: 0 }) }).toJson().data).toMatchObject({ mobile: 0 });
    expect(() => contactModelFromJson('{"data":{"email":7}}')).toThrow();
  });
});

describe('links', () => {
  // The second row traces the encoding: "?" becomes %3F, "=" %3D and "&" %26, while %40 is turned
  // back into "@". In the third, the line break becomes %0D%0A and stays inside the address.
  it.each([
    ['support@fleettrack.in', 'mailto:support@fleettrack.in'],
    ['a@b.in?cc=x@y.in&body=hi', 'mailto:a@b.in%3Fcc%3Dx@y.in%26body%3Dhi'],
    ['a b@c.in\r\nBcc: d@e.in', 'mailto:a%20b@c.in%0D%0ABcc%3A%20d@e.in'],
  ])('the e-mail %j is written to as %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });

  it('hands the mail, SMS, WhatsApp and call links on, the number unchanged', () => {
    const vm = openSupport();
    vm.writeEmail('support@fleettrack.in');
    // Zero goes through as "sms:0", since the link is built from the number without a check for a
    // falsy value.
    vm.sendSms(0);
    vm.openWhatsApp(9876543210);
    vm.call(9876543210);
    expect(links.launched).toEqual([
      'mailto:support@fleettrack.in',
      'sms:0',
      'https://wa.me/9876543210',
      'tel:9876543210',
    ]);
  });

  it('a link nothing can open launches nothing and is logged', () => {
    const vm = openSupport();
    const logged = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    // Makes canLaunch refuse, so open takes its logging branch and launch is not called.
    links.launchable = false;
    vm.writeEmail('a@b.in');
    vm.openWhatsApp(42);
    vm.call(42);
    expect(links.launched).toEqual([]);
    // Each entry is the caller's failure text joined to the link; call passes a wording of its
    // own.
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'Could not launch mailto:a@b.in',
      'Could not launch https://wa.me/42',
      'Mobile number is wrong... tel:42',
    ]);
    expect(errors).toEqual([]);
  });
});
