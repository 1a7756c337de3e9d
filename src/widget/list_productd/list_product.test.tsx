/*
 * Checks the product card through its DOM: the button's kind, text and icon for each sale status,
 * and the product handed to the caller on a tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { ListProduct } from './list_product';

afterEach(cleanup);

describe('ListProduct', () => {
  // Only 1 and 2 have a look of their own; 3, 4 and a missing status share the "open" button.
  it.each([
    [1, 'notOnSale', '暂未开售', false],
    [2, 'presale', '购买', true],
    [3, 'open', '查看课程', false],
    [4, 'open', '查看课程', false],
    [undefined, 'open', '查看课程', false],
  ])('shows for status %s the %s button "%s"', (status, kind, text, shopIcon) => {
    render(<ListProduct product={new ProductModel({ id: 1, status, name: '英语' })} onTap={() => undefined} />);
    const button = screen.getByTestId('product-button');
    expect(button.dataset.kind).toBe(kind);
    expect(button.textContent).toBe(text);
    // No picture is kept in these tests, so the icon shows its file path; a button without an icon
    // compares as null.
    expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(shopIcon ? 'assets/images-0/icon_shop.png' : null);
  });

  it.each([['the card', 'product-card'], ['its button', 'product-button']])('passes its product on a tap of %s', (_where, testId) => {
    const product = new ProductModel({ id: 7, status: 1, name: '数学', description: '思维' });
    const onTap = vi.fn();
    render(<ListProduct product={product} onTap={onTap} />);
    // The button has no handler of its own: its click bubbles up to the card, which calls `onTap`
    // once.
    fireEvent.click(screen.getByTestId(testId));
    expect(onTap).toHaveBeenCalledWith(product);
    expect(screen.getByText('数学')).toBeTruthy();
    expect(screen.getByText('思维')).toBeTruthy();
  });
});
