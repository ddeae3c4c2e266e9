import { PlaceholderView } from '#/ui/view/PlaceholderView';

/** The inquiries tab of home. */
export default function InquiryListView() {
  return <PlaceholderView routeName="home/2" />;
}
