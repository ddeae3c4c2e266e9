import { lazyScreen } from '#/ui/common/lazyScreen';

// Home's tab pages, each its own chunk. Kept apart from HomeView so that the launch can load
// the first tab together with home, not after home's chunk has arrived. Home and its my-room
// tab draw no Ionic component: they show without waiting for Ionic's runtime (plain), and with
// the API client alone of the services that load after the first screen (early).
export const MyRoomView = lazyScreen(() => import('#/ui/view/home/MyRoomView'), {
  plain: true,
  early: true,
});
export const NoticeListView = lazyScreen(() => import('#/ui/view/home/NoticeListView'));
export const InquiryListView = lazyScreen(() => import('#/ui/view/home/InquiryListView'));
