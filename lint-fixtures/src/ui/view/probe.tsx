import '#/locator'; // forbidden
import '#/router'; // forbidden
import { useIonAlert } from '@ionic/react'; // forbidden
import '../widget/PrimaryButton'; // allowed
import '../../model/notice'; // forbidden
import { IonButton } from '@ionic/react'; // allowed
import '#/viewmodel/LoginViewModel'; // allowed
import '#/ui/widget/PrimaryButton'; // allowed

export const probe = [useIonAlert, IonButton];
