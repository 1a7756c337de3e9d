/*
 * Lists the gift packages in a window that lies over the current screen. GiftDialog finds the
 * navigation context and hands it to each GiftItem, which opens the package's schedule unless the
 * package is already owned. Both take their sizes from GiftDialog.getRealPx, attached to the
 * component function at the end of the module. Opening a schedule does not close the dialog; the
 * close button does.
 */
import { Application } from '../../../application';
import { useBuildContext } from '../../../lib/navigator/hooks';
import type { BuildContext } from '../../../lib/navigator/types';
import type { ClassScheDataModel } from '../../../models/class_sche_model';
import { RoutePaths } from '../../../route_paths';
import { DevicesInfo } from '../../../utils/screen_metrics';
import { encodeJson } from '../../../utils/json';
import { debugPrint } from '../../../utils/logger';
import { useDialogClose } from '../../../widget/dialog/dialog_host';
import { AssetPicture, Picture } from '../../../widget/image/asset_picture';
import { designSize, giftPriceText } from '../share_gift_lines';
import './gift_dialog.css';

/**
 * The list may be empty: the window and its close button are then drawn with nothing between them.
 */
export interface GiftDialogProps {
  /** The gift packages, in the order the service sent them. */
  data: ClassScheDataModel[];
}

/**
 * A package is logged through its toJson each time its item renders, so data has to hold real
 * model objects; a plain object with the same fields would throw here.
 */
function GiftItem({ classData, context }: { classData: ClassScheDataModel; context: BuildContext }) {
  debugPrint(`item=====${encodeJson(classData.toJson())}`);
  // The flag must be exactly true: a package with null or no value counts as not owned and can be
  // opened.
  const owned = classData.whetherBuyAll === true;
  // The scale function is attached after both components are defined, which works because it is
  // looked up at render time, once the module has finished loading.
  const px = (n: number) => GiftDialog.getRealPx(n);
  const open = () => {
    // An owned item stays an enabled button with its own style, so this return is what makes the
    // tap do nothing.
    if (owned) return;
    void Application.router.navigateTo(context, `${RoutePaths.schedule}?id=${classData.id}`);
  };
  // The data-owned attribute is left out altogether for a package not owned, because false becomes
  // undefined, so a selector can test for its mere presence.
  return (
    <button type="button" className={`gift-item${owned ? ' gift-item-owned' : ''}`} data-testid="gift-item" data-owned={owned || undefined} onClick={open}>
      <Picture className="gift-item-cover" src={classData.coverImage ?? ''} width={px(100)} height={px(66)} />
      <div className="gift-item-text">
        <div className="gift-item-name">{classData.name ?? ''}</div>
        <div className="gift-item-price" data-testid="gift-item-price">
          {giftPriceText(classData)}
        </div>
      </div>
    </button>
  );
}

/** The gift packages of the invitation programme; a package not owned opens its schedule, the dialog staying below it. */
export function GiftDialog({ data }: GiftDialogProps) {
  const context = useBuildContext();
  // May be absent, hence the optional call on the close button.
  const close = useDialogClose();
  const px = GiftDialog.getRealPx;
  // The list starts 80 units down and is 320 high, so it ends at 400 of the window's 420 units.
  // The close button's picture keeps a fixed 44 pixels and does not scale.
  return (
    <div className="gift-dialog" data-testid="gift-dialog">
      <div className="gift-window" style={{ width: px(300), height: px(420) }}>
        <AssetPicture className="gift-window-back" name="ima_window" width={px(300)} />
        <div className="gift-list" data-testid="gift-list" style={{ height: px(320), top: px(80) }}>
          {data.map((classData, i) => (
            <GiftItem key={classData.id ?? i} classData={classData} context={context} />
          ))}
        </div>
        <AssetPicture className="gift-window-foot" name="ima_window_d" width={px(300)} />
      </div>
      <button type="button" className="gift-close" data-testid="gift-close" aria-label="关闭" onClick={() => close?.()}>
        <AssetPicture name="icon_window_close" width={44} height={44} />
      </button>
    </div>
  );
}

/** N design units, for a design 375 units wide. */
GiftDialog.getRealPx = (n: number): number => designSize(n, DevicesInfo.screenW);
