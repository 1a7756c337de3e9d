import { SecondHeader } from '../../widget/header/second_header';
import './not_found.css';

/** Shown for a path that no route defines. */
export function NotFound() {
  return (
    <div className="not-found" data-testid="not-found">
      <SecondHeader title="页面不存在" background="#fff" />
      <div className="not-found-body">
        <p className="not-found-code">404</p>
      </div>
    </div>
  );
}
