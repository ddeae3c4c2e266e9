import '#/ui/view/home/NoticeListView'; // forbidden
import '../view/MyPageView'; // forbidden
import '#/ui/widget/PrimaryButton'; // allowed
import '#/model/notice'; // allowed
