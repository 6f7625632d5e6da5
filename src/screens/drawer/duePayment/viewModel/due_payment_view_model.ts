import { format } from 'date-fns';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { apiService } from '../../../../api/api_service';
import { JsonBody, jsonText } from '../../../../api/json_body';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { closeStarter, type CommandStarter } from '../../../../platform/framework/command_starter';
import { find } from '../../../../platform/framework/registry';
import {
  paymentCheckout,
  type PaymentCheckout,
  type PaymentFailure,
  type PaymentSuccess,
} from '../../../../platform/payments/payment_checkout';
import { ApiStatus } from '../../../../util/api_status';
import { BaseController } from '../../../../util/base_controller';
import { config } from '../../../../util/config';
import type { DateTime } from '../../../../util/json_reader';
import { logger } from '../../../../util/logger';
import { bodyText, errorText } from '../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { amountText, rupees } from '../model/due_amount';
import { DuePaymentVehicleModel, type DuePaymentData } from '../model/due_payment_vehicle_model';
import { dropReport, keepReport, pendingReports } from './payment_reports';

/** The report reply's notice, when it has one. */
const messageOf = (body: unknown): string | undefined => bodyText(body, 'message');

/** The payment id a stored report names, for the log. */
function transactionOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return bodyText(parsed, 'transaction_id') ?? '(none)';
  } catch {
    return '(unreadable)';
  }
}

type ReportOutcome = { kind: 'paid'; message?: string } | { kind: 'refused' | 'failed'; message?: string };

/**
 * The client's renewal dues, the choice of those to pay, the gateway's checkout and the report of a
 * payment to the service. Amounts are paise (whole numbers). One checkout at a time: the bar takes
 * no tap while a fetch, a checkout or a report runs. A report is stored before it is sent and kept
 * until the service answers it; the next opening sends what is kept first.
 */
export class DuePaymentViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  /** The one checkout of this screen. */
  readonly razorpay: PaymentCheckout;
  readonly duePaymentList = new ApiStatus<DuePaymentData[]>(ApiStatusType.none, []);
  /** The cards' days. */
  readonly cardDateFormat = 'dd-MM-yyyy';
  /** From the checkout's opening to its result. */
  checkoutOpen = false;
  /** Reports of this user that the service has not answered yet. */
  hasKeptReports = false;
  /** A report is on its way (a pull meanwhile ends the list's loading, not the report). */
  reporting = false;
  /** The dues the open checkout charges, in list order: what its report names. */
  private charged: DuePaymentData[] | undefined;
  /** The screen a paid report closes. */
  private screen: CommandStarter | undefined;
  private fetchSeq = 0;

  constructor(checkout: PaymentCheckout = paymentCheckout()) {
    super();
    this.razorpay = checkout;
    makeObservable(this, {
      checkoutOpen: observable,
      hasKeptReports: observable,
      reporting: observable,
      totalAmount: computed,
      canPay: computed,
    });
  }

  override onInit(): void {
    void this.start();
    this.razorpay.on('payment.success', (result) => this._handlePaymentSuccess(result));
    this.razorpay.on('payment.error', (failure) => this._handlePaymentError(failure));
    this.razorpay.on('payment.external_wallet', () => this._handleExternalWallet());
  }

  private get user() {
    return this.authenticationViewModel.authenticationModel.data?.user;
  }

  /** Whether the account pays here: the bar shows only then. */
  get showsPayBar(): boolean {
    return this.authenticationViewModel.authenticationModel.data?.isPay === true;
  }

  /** The chosen dues in paise. */
  get totalAmount(): number {
    return this.selected().reduce((sum, record) => sum + record.duePaise, 0);
  }

  get totalAmountText(): string {
    return amountText(this.totalAmount);
  }

  /** Whether a tap on the bar starts anything: nothing runs. */
  get canPay(): boolean {
    return this.duePaymentList.type !== ApiStatusType.loading && !this.checkoutOpen && !this.reporting;
  }

  /** Read through the list's status, so a card redraws when a tap flips it. */
  isSelected(record: DuePaymentData): boolean {
    void this.duePaymentList.data;
    return record.isSelected;
  }

  /** A tap on a card: chosen or not, a due of 0 too. */
  toggleSelection(record: DuePaymentData): void {
    record.isSelected = !record.isSelected;
    this.duePaymentList.refresh();
  }

  /** A card's day: "dd-MM-yyyy" as the service wrote it; empty without one. */
  dateText(date: DateTime | undefined): string {
    if (date === undefined) return '';
    const shown = date.isUtc
      ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
      : new Date(date.getTime());
    return format(shown, this.cardDateFormat);
  }

  private selected(): DuePaymentData[] {
    return this.duePaymentList.data.filter((record) => record.isSelected);
  }

  /** The opening: the kept reports first (the skeleton meanwhile), then the list. */
  async start(): Promise<void> {
    await this.resendKeptReports();
    await this.getDuePaymentList();
  }

  /** Fetches the client's dues; the latest fetch alone fills the list. */
  async getDuePaymentList(): Promise<void> {
    const seq = ++this.fetchSeq;
    try {
      this.removeUnFocusManager();
      this.duePaymentList.type = ApiStatusType.loading;
      this.duePaymentList.refresh();
      const result = await apiService.post('due_vehicle_list', DuePaymentVehicleModel, {
        params: { client_id: this.user?.client_id ?? 0 },
      });
      if (seq !== this.fetchSeq) return;
      if (!result.ok) {
        this.duePaymentList.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      const records = result.value.data ?? [];
      for (const record of records) record.isSelected = record.duePaise > 0;
      runInAction(() => {
        this.duePaymentList.type = ApiStatusType.none;
        this.duePaymentList.data = records;
      });
      this.showLeftOut(result);
    } catch (error) {
      this.duePaymentList.type = ApiStatusType.error;
      this.showError(errorText(error));
    } finally {
      this.duePaymentList.refresh();
    }
  }

  /**
   * A tap on the bar: the checkout for the chosen dues, the total in paise (0 too). While a report
   * is kept unanswered, the tap sends it again instead: its dues may be paid already.
   */
  openRazorPay(screen?: CommandStarter): void {
    if (!this.canPay) return;
    if (this.hasKeptReports) {
      void this.start();
      return;
    }
    try {
      const charged = this.selected();
      const amount = charged.reduce((sum, record) => sum + record.duePaise, 0);
      const user = this.user;
      this.charged = charged;
      this.screen = screen;
      runInAction(() => (this.checkoutOpen = true));
      this.razorpay.open({
        key: config().razorpayKey,
        amount,
        prefill: {
          contact: user?.mobile_no === undefined ? '' : String(user.mobile_no),
          email: user?.email ?? '',
        },
        method: { wallet: false, paylater: false },
      });
    } catch (error) {
      runInAction(() => (this.checkoutOpen = false));
      this.charged = undefined;
      this.showError(errorText(error));
    }
  }

  _handlePaymentSuccess(result: PaymentSuccess): void {
    runInAction(() => (this.checkoutOpen = false));
    this.updatePaymentStatus(String(result.paymentId));
  }

  _handlePaymentError(failure: PaymentFailure): void {
    runInAction(() => (this.checkoutOpen = false));
    this.charged = undefined;
    this.showError(failure.message);
  }

  _handleExternalWallet(): void {
    runInAction(() => (this.checkoutOpen = false));
    this.charged = undefined;
  }

  /**
   * Reports the payment of the charged dues (the chosen ones when no checkout charged any): the
   * skeleton while it runs; paid, the screen closes with the service's notice. Returns at once.
   */
  updatePaymentStatus(transactionId: string): void {
    try {
      const records = this.charged ?? this.selected();
      this.charged = undefined;
      const body = jsonText({
        transaction_id: transactionId,
        total_amount: rupees(records.reduce((sum, record) => sum + record.duePaise, 0)),
        vehicle_list: records.map((record) => ({ id: record.id ?? null, due_amount: rupees(record.duePaise) })),
      });
      this.duePaymentList.type = ApiStatusType.loading;
      this.duePaymentList.refresh();
      void this.report(body).then((outcome) => {
        if (outcome.kind !== 'paid') {
          this.duePaymentList.type = ApiStatusType.error;
          this.showError(outcome.message);
          return;
        }
        this.duePaymentList.type = ApiStatusType.none;
        closeStarter(this.screen);
        if (outcome.message !== undefined) this.showSnack(outcome.message);
      });
    } catch (error) {
      this.duePaymentList.type = ApiStatusType.error;
      this.showError(errorText(error));
    } finally {
      this.duePaymentList.refresh();
    }
  }

  /** Sends every kept report, oldest first, each with its outcome's toast. */
  private async resendKeptReports(): Promise<void> {
    const kept = await this.readKept();
    if (kept.length === 0) return;
    this.duePaymentList.type = ApiStatusType.loading;
    for (const body of kept) {
      const outcome = await this.report(body);
      if (outcome.kind === 'paid') {
        if (outcome.message !== undefined) this.showSnack(outcome.message);
      } else this.showError(outcome.message);
    }
  }

  private async readKept(): Promise<string[]> {
    try {
      const kept = await pendingReports(this.user?.id);
      runInAction(() => (this.hasKeptReports = kept.length > 0));
      return kept;
    } catch {
      logger.debug('[due payment] the kept payment reports could not be read');
      return [];
    }
  }

  /**
   * Stores the report, sends it, and drops it once the service has answered: paid, or refused (a
   * 4xx or {"success": false}, logged with its payment id). Without an answer (transport, time-out,
   * 5xx) it stays for the next opening.
   */
  private async report(body: string): Promise<ReportOutcome> {
    runInAction(() => (this.reporting = true));
    try {
      return await this.sendReport(body);
    } finally {
      runInAction(() => (this.reporting = false));
    }
  }

  private async sendReport(body: string): Promise<ReportOutcome> {
    const userId = this.user?.id;
    try {
      await keepReport(userId, body);
    } catch {
      logger.debug('[due payment] a payment report could not be stored');
    }
    const result = await apiService.post('vehicle_due_update', messageOf, { params: new JsonBody(body) });
    const answered = result.ok || (result.status !== undefined && result.status < 500);
    if (answered) {
      if (!result.ok) logger.debug(`[due payment] the service refused the report of payment ${transactionOf(body)}`);
      try {
        await dropReport(userId, body);
      } catch {
        logger.debug('[due payment] an answered payment report could not be dropped');
      }
    }
    await this.readKept();
    if (result.ok) return { kind: 'paid', message: result.value };
    return { kind: answered ? 'refused' : 'failed', message: result.message };
  }
}
