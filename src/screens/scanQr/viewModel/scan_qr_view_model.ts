import { makeObservable, observableRef, runInAction } from 'mobx';
import { apiService } from '../../../api/api_service';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { closeStarter, type CommandStarter } from '../../../platform/framework/command_starter';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { bodyText } from '../../../util/reply_reading';
import { GetPasswordModel } from '../model/get_password_model';

/** The unlock reply's notice, when it has one. */
const messageOf = (body: unknown): string | undefined => bodyText(body, 'message');

/**
 * The QR unlock of an e-lock: the lock's current password for the scanned code, and the unlock
 * command with the password the user types. The password is shown, never logged or kept.
 */
export class ScanQrViewModel extends BaseController {
  /** The last "get_lock_password" reply read; a refused or unreadable one leaves it as it was. */
  getPasswordModel: GetPasswordModel = new GetPasswordModel();
  readonly passwordController = new TextEditingController();
  /** The unlock command: "Submit" shows its loading form while one is on its way. */
  readonly unlockStatus = new ApiStatus<unknown>(ApiStatusType.none, null);

  constructor() {
    super();
    makeObservable(this, { getPasswordModel: observableRef });
  }

  /** The password the line shows; empty while none is known. */
  get password(): string {
    return this.getPasswordModel.data?.password ?? '';
  }

  /** Asks the service for the password of the lock whose QR code reads `deviceImei`. */
  async getPassword(deviceImei: string): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.post('get_lock_password', GetPasswordModel, {
      params: { device_imei: deviceImei },
    });
    if (!result.ok) return this.showError(result.message);
    runInAction(() => (this.getPasswordModel = result.value));
  }

  /** "Submit": an empty field says "Enter Password" and sends nothing (blanks are sent as typed). */
  submit(screen?: CommandStarter): Promise<void> {
    if (this.passwordController.text === '') {
      this.showError(tr('Enter Password'));
      return Promise.resolve();
    }
    return this.eLockLockUnlock(screen);
  }

  /**
   * Sends the unlock with the typed password and the IMEI of the last reply (null before one). A
   * success closes `screen` while it is open, shows the service's notice and empties the field; a
   * failure keeps the screen and the field. A tap while one is on its way sends nothing.
   */
  async eLockLockUnlock(screen?: CommandStarter): Promise<void> {
    if (this.unlockStatus.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    const reply = await this.sendCommand(this.unlockStatus, () =>
      apiService.post('unlock_elock', messageOf, {
        params: {
          password: this.passwordController.text,
          device_imei: this.getPasswordModel.imei ?? null,
          elock_status: 1,
        },
      }),
    );
    // A refusal has shown its toast; the screen and the field stay.
    if (this.unlockStatus.type === ApiStatusType.error) return;
    closeStarter(screen);
    if (reply !== undefined) this.showSnack(reply);
    this.passwordController.clear();
  }
}
