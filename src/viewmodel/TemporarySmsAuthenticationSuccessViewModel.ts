import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** What the waiting screen needs of the push service. */
interface PushSetup {
  initialise(): Promise<void>;
  getToken(): Promise<string | null | undefined>;
}

function canSetUpPush(service: object): service is PushSetup {
  const candidate = service as Partial<PushSetup>;
  return typeof candidate.initialise === 'function' && typeof candidate.getToken === 'function';
}

/** The waiting screen of the temporary period: registers the device for the start message. */
export class TemporarySmsAuthenticationSuccessViewModel extends BaseViewModel {
  /** Settles when the push set-up is done (or has failed and been reported). */
  readonly pushSetUp: Promise<void>;

  constructor() {
    super();
    this.pushSetUp = this._initPush().catch((error: unknown) => {
      this.crashlyticsService.recordError(error);
    });
  }

  private async _initPush(): Promise<void> {
    const push: object = this.pushNotificationService;
    // Builds whose push service cannot register a device yet simply skip this.
    if (!canSetUpPush(push)) return;
    await push.initialise();
    const token = await push.getToken();
    if (token !== null && token !== undefined) await this.api.putDeviceToken(token);
  }
}
