import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The waiting screen of the temporary period: registers the device for the start message. */
export class TemporarySmsAuthenticationSuccessViewModel extends BaseViewModel {
  /** Registers the device; settles when that is done (or has failed and been reported). */
  initPush(): Promise<void> {
    return this._initPush().catch((error: unknown) => {
      this.crashlyticsService.recordError(error);
    });
  }

  private async _initPush(): Promise<void> {
    await this.pushNotificationService.initialise();
    const token = await this.pushNotificationService.getToken();
    if (token) await this.api.putDeviceToken(token);
  }
}
