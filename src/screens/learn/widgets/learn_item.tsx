/*
 * Draws one package of the course list as a card that acts as a button. The corner label, date and
 * price line are worked out by the functions of package_item, so this code decides only the layout
 * and which parts appear. The cover picture, label, price line and continue button are each left
 * out when the package gives no reason for them.
 */
import type { ClassPageDataModel } from '../../../models/class_sche_model';
import { GradientButton } from '../../../widget/buttons/gradient_button';
import { AssetPicture, Picture } from '../../../widget/image/asset_picture';
import { labelPicture, priceLine, startDateText, type PriceLine } from '../package_item';

const secondaryGradient = ['var(--button-secondary, #41d454)', 'var(--button-secondary-variant, #22aa7d)'];

function PriceLineView({ line }: { line: PriceLine }) {
  // Testing kind first narrows the union: past this return, label, price and originalPrice are
  // known to exist.
  if (line.kind === 'text') return <div className="learn-item-price learn-item-price-word">{line.text}</div>;
  return (
    <div className="learn-item-price">
      <span className="learn-item-price-label">{line.label}</span>
      <span className="learn-item-price-value">{` ${line.price} `}</span>
      <span className="learn-item-price-unit">学币 </span>
      <span className="learn-item-price-original">{` ${line.originalPrice}学币`}</span>
    </div>
  );
}

export interface LearnItemProps {
  item: ClassPageDataModel;
  /** No divider under the last item of the list. */
  last: boolean;
  onTap: () => void;
}

/** One package of the course list; the whole item opens it. */
export function LearnItem({ item, last, onTap }: LearnItemProps) {
  // A missing cover and one made of blanks both become the empty text, so a single comparison
  // below keeps Picture from getting an empty src.
  const cover = item.coverImage?.trim() ?? '';
  const label = labelPicture(item.status);
  // A package with status 4 that is not bought gives null here, and then no price line is drawn.
  const line = priceLine(item);
  return (
    <div
      className={`learn-item${last ? ' learn-item-last' : ''}`}
      role="button"
      tabIndex={0}
      data-testid={`learn-item-${item.id}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // wired by hand.
        if (event.key === 'Enter') onTap();
      }}
    >
      <div className="learn-item-cover">
        {cover !== '' && <Picture className="learn-item-cover-picture" src={cover} width={90} height={100} />}
        {label && <AssetPicture className="learn-item-label" name={label} width={44} height={18} data-testid="learn-item-label" />}
      </div>
      <div className="learn-item-body">
        <div className="learn-item-name">{item.name}</div>
        <div className="learn-item-description">{item.description}</div>
        <div className="learn-item-date">开课时间：{startDateText(item.studyBeginDate)}</div>
        {line && <PriceLineView line={line} />}
      </div>
      {item.whetherBuy === true && (
        <GradientButton className="learn-item-continue" height={28} borderRadius={14} padding="0 12px" colors={secondaryGradient}>
          <span className="learn-item-continue-label">继续学习→</span>
        </GradientButton>
      )}
    </div>
  );
}
