import type { ScreenProps } from '#/model/routeArguments';
import { PlaceholderView } from '#/ui/view/PlaceholderView';

/** Home: the three tab pages and the bottom bar. */
export default function HomeView(_: ScreenProps<'home'>) {
  return <PlaceholderView routeName="home" />;
}
