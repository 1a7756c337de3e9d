import type { OrderProductList } from '../../models/order_model';
import { ageTagText } from './order_lines';

/** A product's name with its age tag after it, as the order check and the order detail show it. */
export function OrderProductName({ product }: { product: OrderProductList }) {
  const age = ageTagText(product);
  return (
    <div className="orders-product-name">
      {product.name ?? ''}
      {age !== undefined && (
        <span className="orders-age" data-testid="order-product-age">
          {age}
        </span>
      )}
    </div>
  );
}
