/*
 * Ends a list with a line of text followed by a theme picture fixed at 160 by 60 screen units,
 * without props or state.
 */
import { AssetPicture } from '../image/asset_picture';
import './list_bottom.css';

/** The end of the home tab's content. */
export function ListBottom() {
  return (
    <div className="list-bottom" data-testid="list-bottom">
      <div className="list-bottom-text">别再拉啦！朵朵和桃桃也是有底线的哦～</div>
      <AssetPicture className="list-bottom-picture" name="img_home_down_01" width={160} height={60} />
    </div>
  );
}
