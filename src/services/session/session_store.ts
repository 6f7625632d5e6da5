import { observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { removeParkingAlert, UserDetails } from '../../util/user_details';
import { AuthenticationModel } from './authentication_model';
import { logger } from '../../util/logger';

/**
 * The sign-in session: the sign-in record in memory and in the secure store ("user"), the bearer
 * token it holds, and the two ways a session ends. The REST client reads the token here and its 401
 * road ends the session here; screens reach the record through `AuthenticationViewModel`, which
 * delegates to this store. Memory and the phone stay in step: once started, every new record is
 * stored.
 */
export class SessionStore {
  private readonly current = observable.box(new AuthenticationModel(), { deep: false });
  private readonly userDetails = new UserDetails();
  private stopStoring: IReactionDisposer | undefined;
  private loaded: Promise<void> = Promise.resolve();
  /** Counts starts and stops, so a read begun by an older start never lands. */
  private run = 0;

  /** The sign-in record; replaced whole, never edited in place. */
  get record(): AuthenticationModel {
    return this.current.get();
  }

  set record(model: AuthenticationModel) {
    runInAction(() => this.current.set(model));
  }

  /** The bearer token of the record, as stored (an empty text stays empty). */
  get token(): string | undefined {
    return this.record.data?.token;
  }

  /** True while new records are being stored. */
  get isStarted(): boolean {
    return this.stopStoring !== undefined;
  }

  /**
   * Reads the stored record into memory (an unreadable one leaves the record as it is and writes
   * nothing) and from now on stores every new record; writes start in the order of the changes and
   * are not awaited. A start while started begins again. Resolves when the read has finished.
   */
  start(): Promise<void> {
    this.stop();
    const run = this.run;
    this.stopStoring = reaction(
      () => this.record,
      (model) => void this.userDetails.saveUserDetails(model),
    );
    this.loaded = this.readStored(run);
    return this.loaded;
  }

  /** Stops storing new records; the record in memory stays. */
  stop(): void {
    this.run += 1;
    this.stopStoring?.();
    this.stopStoring = undefined;
  }

  /**
   * Resolves once the stored record of the last start has been read (or found unreadable). The
   * secure store reads asynchronously, so whoever decides on the stored token waits for this first.
   */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Stores the current record again, as a change would; nothing while not started. */
  storeAgain(): void {
    if (this.isStarted) void this.userDetails.saveUserDetails(this.record);
  }

  /**
   * The user's sign-out, after the service agreed: the record in memory is emptied (so the old token
   * goes with no later request), the stored record and the stored parking alert are removed.
   * Rejects when the stored record could not be removed; memory is empty by then.
   */
  async signOut(): Promise<void> {
    // Emptied first: storing the empty record is queued before the removal, which then stands.
    this.record = new AuthenticationModel();
    const alertRemoved = this.forgetParkingAlert();
    await this.userDetails.logoutUser();
    await alertRemoved;
  }

  /**
   * The service no longer takes the token (its 401): the empty record replaces the signed-in one,
   * and is stored like every change, and the stored parking alert is removed.
   */
  async expire(): Promise<void> {
    this.record = new AuthenticationModel();
    await this.forgetParkingAlert();
  }

  // An alert left for the account that just signed out would otherwise greet the next one.
  private async forgetParkingAlert(): Promise<void> {
    try {
      await removeParkingAlert();
    } catch {
      logger.debug('The stored parking alert could not be removed at sign-out');
    }
  }

  private async readStored(run: number): Promise<void> {
    let stored: AuthenticationModel;
    try {
      stored = await this.userDetails.getSaveUserDetails();
    } catch {
      // An unreadable stored record leaves the record in place and nothing is written.
      return;
    }
    if (run === this.run) this.record = stored;
  }
}

/** The app's one session; the REST client and the app-wide sign-in state use it. */
export const session = new SessionStore();
