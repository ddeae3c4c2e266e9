import '#/ui/widget/PrimaryButton'; // forbidden
import 'react'; // forbidden
import '@ionic/react'; // forbidden
import '#/service/api'; // allowed
import '#/locator'; // allowed
import '#/router'; // forbidden
import '#/setupLocator'; // forbidden
import '#/run'; // forbidden
