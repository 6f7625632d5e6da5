import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../../util/base_controller';
import { UserDetails } from '../../../util/user_details';
import { AuthenticationModel } from '../model/authentication_model';

/**
 * The app-wide sign-in state: the sign-in record, loaded from the stored setting "user" at start
 * and stored again on every change, so memory and the phone stay in step.
 */
export class AuthenticationViewModel extends BaseController {
  /** The sign-in record; replaced whole (inside an action), never edited in place. */
  authenticationModel: AuthenticationModel = new AuthenticationModel();
  readonly userDetails = new UserDetails();

  private stopStoring?: IReactionDisposer;

  constructor() {
    super();
    makeObservable(this, {
      authenticationModel: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadStoredRecord();
    // Every new record is stored; writes start in the order of the changes and are not awaited.
    this.stopStoring = reaction(
      () => this.authenticationModel,
      (model) => void this.userDetails.saveUserDetails(model),
    );
  }

  override onClose(): void {
    this.stopStoring?.();
    this.stopStoring = undefined;
    super.onClose();
  }

  /** Stores the current record again, as a change would. */
  refreshAuthenticationModel(): void {
    if (this.stopStoring) void this.userDetails.saveUserDetails(this.authenticationModel);
  }

  private async loadStoredRecord(): Promise<void> {
    let stored: AuthenticationModel;
    try {
      stored = await this.userDetails.getSaveUserDetails();
    } catch {
      // An unreadable stored record leaves the empty one in place and nothing is written.
      return;
    }
    runInAction(() => {
      this.authenticationModel = stored;
    });
  }
}
