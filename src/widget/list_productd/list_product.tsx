/*
 * Draws a course package as one tappable card whose sizes follow the screen. The sale status is
 * mapped to a button kind, which picks the button's style, text and icon. The button is only a
 * label: taps and keys are handled by the card around it, which passes its product to the caller.
 */
import type { ProductModel } from '../../models/product_model';
import { Picture } from '../image/asset_picture';
import { AssetPicture } from '../image/asset_picture';
import { designedWidth } from '../../utils/design_scale';
import { useDesignScale, useScreenWidth } from '../empty/use_screen_width';
import './list_product.css';

/** Which button a product card shows for the product's sale status. */
export type ProductButtonKind = 'notOnSale' | 'presale' | 'open';

/**
 * A null, missing or unknown status falls through to "open", so a status such as 3 or 4 needs no
 * case here.
 */
export function productButtonKind(status: number | null | undefined): ProductButtonKind {
  if (status === 1) return 'notOnSale';
  if (status === 2) return 'presale';
  return 'open';
}

function StatusLabel({ status }: { status: number | null | undefined }) {
  const kind = productButtonKind(status);
  // 16 design units, scaled: at a scale of 1.25 the icon is 20 wide and high.
  const icon = 16 * useDesignScale();
  return (
    <div className={`list-product-button list-product-button-${kind}`} data-testid="product-button" data-kind={kind}>
      {kind === 'presale' && <AssetPicture name="icon_shop" width={icon} height={icon} />}
      <span>{kind === 'notOnSale' ? '暂未开售' : kind === 'presale' ? '购买' : '查看课程'}</span>
    </div>
  );
}

export interface ListProductProps {
  product: ProductModel;
  /**
   * Called for every status, 1 (not on sale) included, so a caller that treats those differently
   * has to check the status itself.
   */
  onTap: (product: ProductModel) => void;
  /** While true the card is drawn without its picture, which is not fetched yet. */
  pictureHeld?: boolean;
}

/** A course package card: its picture, name, description and sale status; the whole card opens it. */
export function ListProduct({ product, onTap, pictureHeld = false }: ListProductProps) {
  // The picture is 32 design units narrower than this: a width of 375 at a scale of 1 gives 343.
  // Its height follows from the file.
  const width = designedWidth(useScreenWidth());
  const unit = useDesignScale();
  return (
    <div
      className="list-product"
      data-testid="product-card"
      role="button"
      tabIndex={0}
      onClick={() => onTap(product)}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // matched to a click here.
        if (event.key === 'Enter' || event.key === ' ') onTap(product);
      }}
    >
      {!pictureHeld && (
        <Picture className="list-product-picture" src={product.recommendedImage ?? ''} width={width - 32 * unit} alt={product.name ?? ''} />
      )}
      <div className="list-product-row">
        <div className="list-product-texts">
          <div className="list-product-name text-headline2">{product.name ?? ''}</div>
          <div className="list-product-description text-caption">{product.description ?? ''}</div>
        </div>
        <StatusLabel status={product.status} />
      </div>
    </div>
  );
}
