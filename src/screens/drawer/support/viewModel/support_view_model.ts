import { apiService } from '../../../../api/api_service';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { launcher } from '../../../../platform/launcher/launcher';
import { find } from '../../../../platform/framework/registry';
import { ApiStatus } from '../../../../util/api_status';
import { BaseController } from '../../../../util/base_controller';
import { logger } from '../../../../util/logger';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { ContactModel } from '../model/contact_model';

/** WhatsApp's click-to-chat web address; the number follows as its path. */
export const whatsAppChatBase = 'https://wa.me/';

/**
 * "mailto:" and the address as one URI component ("@" kept readable): a "?" or "&" in the service's
 * text stays part of the address and cannot add headers or a body.
 */
export function mailLink(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

/** The phone dialog's links, built from the number's decimal text unchanged. */
export const phoneLinks = {
  sms: (mobile: number) => `sms:${mobile}`,
  whatsApp: (mobile: number) => `${whatsAppChatBase}${mobile}`,
  call: (mobile: number) => `tel:${mobile}`,
};

/** The support screen's state: the client's contact record and the links that reach it. */
export class SupportViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly contactStatus = new ApiStatus<ContactModel>(ApiStatusType.none, new ContactModel());
  private closed = false;

  override onInit(): void {
    void this.getContactDetails();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The record of the signed-in user's client; a failure leaves the card empty. */
  async getContactDetails(): Promise<void> {
    this.removeUnFocusManager();
    const status = this.contactStatus;
    const clientId = this.authenticationViewModel.authenticationModel.data?.user?.client_id;
    if (clientId === undefined) {
      // Asking for "contact_address/null" would fetch nothing of this user's.
      logger.debug('[support] the signed-in user has no client id; no contact to ask for');
      return;
    }
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.get(`contact_address/${clientId}`, ContactModel);
    if (this.closed) return;
    if (!result.ok) {
      status.type = ApiStatusType.error;
      status.data = new ContactModel();
      status.refresh();
      this.showError(result.message);
      return;
    }
    status.type = ApiStatusType.none;
    status.data = result.value;
    status.refresh();
  }

  /** The e-mail row's tap: the mail app with the address filled in. */
  writeEmail(email: string): void {
    this.open(mailLink(email), 'Could not launch ');
  }

  sendSms(mobile: number): void {
    this.open(phoneLinks.sms(mobile), 'Could not launch ');
  }

  openWhatsApp(mobile: number): void {
    this.open(phoneLinks.whatsApp(mobile), 'Could not launch ');
  }

  call(mobile: number): void {
    this.open(phoneLinks.call(mobile), 'Mobile number is wrong... ');
  }

  /** Hands the link on when something can open it; otherwise the user sees nothing and the log says why. */
  private open(link: string, failureText: string): void {
    const links = launcher();
    if (links.canLaunch(link)) links.launch(link);
    else logger.debug(`${failureText}${link}`);
  }
}
