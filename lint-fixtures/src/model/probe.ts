import '#/service/api'; // forbidden
import '#/viewmodel/baseViewModel'; // forbidden
import '#/ui/MyApp'; // forbidden
import 'react'; // forbidden
import '@ionic/react'; // forbidden
import '#/model/notice'; // allowed
import '#/util/exceptions'; // allowed
import '#/uikit'; // allowed
