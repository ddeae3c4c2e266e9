import '#/viewmodel/LaunchViewModel'; // forbidden
import '#/ui/manager/DialogManager'; // forbidden
import '#/model/routeArguments'; // allowed
import '#/util/exceptions'; // allowed
import '#/service/api'; // allowed
import '#/router'; // forbidden
import '#/setupLocator'; // forbidden
import '#/run'; // forbidden
