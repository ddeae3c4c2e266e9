import { PlaceholderView } from '#/ui/view/PlaceholderView';

/** The my-room tab of home. */
export default function MyRoomView() {
  return <PlaceholderView routeName="home/0" />;
}
