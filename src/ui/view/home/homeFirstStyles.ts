// The stylesheets of home and its my-room tab, imported by the launch so that they come inlined
// in the page with the start-up's own: a signed-in launch then asks for home's script alone, not
// for a stylesheet beside it that holds the room's picture back. The build fails when home's first
// page imports a stylesheet this list lacks (chunkTogether's stylesIn check).
import '#/ui/common/collapsingHeader.css';
import '#/ui/common/visuallyHidden.css';
import '#/ui/view/home/home.css';
import '#/ui/view/home/myRoom.css';
import '#/ui/widget/appBarButtons.css';
import '#/ui/widget/dividerItem.css';
import '#/ui/widget/icon.css';
import '#/ui/widget/infoCard.css';
import '#/ui/widget/listItem.css';
import '#/ui/widget/loadFailure.css';
import '#/ui/widget/loadingStack.css';
import '#/ui/widget/picturePager.css';
import '#/ui/widget/tabBar.css';
