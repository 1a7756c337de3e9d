import type { PackageModel } from '../../models/home_model';
import type { ProductModel } from '../../models/product_model';
import { ListProduct } from '../list_productd/list_product';
import './list_package.css';

export interface ListPackageProps {
  group: PackageModel;
  onTap: (product: ProductModel) => void;
  /** The cards from this one on are drawn without their pictures for now (`ListProduct.pictureHeld`). */
  picturesHeldFrom?: number;
}

/** A titled group of course package cards, in the service's order. */
export function ListPackage({ group, onTap, picturesHeldFrom = Infinity }: ListPackageProps) {
  return (
    <section className="list-package" data-testid="package-group">
      <div className="list-package-title">
        <span className="list-package-marker" />
        <span className="text-headline1">{group.name ?? ''}</span>
      </div>
      {group.productPackageDTOList.map((product, index) => (
        <ListProduct key={product.id ?? index} product={product} onTap={onTap} pictureHeld={index >= picturesHeldFrom} />
      ))}
    </section>
  );
}
