import type { DialogService } from '#/service/dialogService';
import type { NavigationService } from '#/service/navigationService';

// Push messages. Home brings initialise() and the handlers; until then the
// registry holds the service with its two collaborators only.
export class PushNotificationService {
  constructor(
    readonly dialogService: DialogService,
    readonly navigationService: NavigationService,
  ) {}
}
