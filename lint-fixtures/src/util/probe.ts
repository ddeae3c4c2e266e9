import '#/service'; // forbidden
import '#/viewmodel/LoginViewModel'; // forbidden
import '#/ui/common/uiHelper'; // forbidden
import 'react-dom/client'; // forbidden
import '@ionic/core'; // forbidden
import '#/model/notice'; // allowed
import 'date-fns'; // allowed
