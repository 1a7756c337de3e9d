import { dispatcherPictureByName, pictureSrcSet } from '../../utils/picture';
import './list_bottom.css';

/** The end of the home tab's content. */
export function ListBottom() {
  const picture = dispatcherPictureByName('img_home_down_01');
  return (
    <div className="list-bottom" data-testid="list-bottom">
      <div className="list-bottom-text">别再拉啦！朵朵和桃桃也是有底线的哦～</div>
      <img className="list-bottom-picture" src={picture} srcSet={pictureSrcSet(picture)} alt="" />
    </div>
  );
}
