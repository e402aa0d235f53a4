// The order being put together in the orders tab: one entry per product row of the location,
// the running total in exact decimals, and the products list that is sent.
import { Decimal } from 'decimal.js';

/** A product row as the products query gives it; only the fields the tab reads. */
export interface ProductRow {
  id: string | number;
  price?: unknown;
  parLevel?: number | null;
  clientProduct?: { id?: string | number; name?: string | null; image?: string | null } | null;
}

export interface OrderEntry {
  /** What was typed: 0 at the start, not-a-number for a text that is not digits. */
  quantity: number;
  /** As the server gave it. */
  price: unknown;
}

/** Product row id -> entry, in the order of the product list. */
export type PendingOrder = ReadonlyMap<string, OrderEntry>;

export interface OrderProduct {
  id: string | number;
  quantity: number;
}

// Its own constructor: the rounding of the total does not depend on anyone's global setting.
const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

export const ZERO_TOTAL = '0.00';

const DIGITS = /^[0-9]+$/;
// A plain decimal number, as a price is written; no hex, binary or octal forms.
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The quantity that a field's text stands for: "" is 0, a text of digits its number, anything
 * else not-a-number. Digits only: "0x1F", "1e3", "-2" or "1.5" are not quantities.
 */
export function parseQuantity(text: string): number {
  if (text === '') return 0;
  return DIGITS.test(text) ? Number(text) : Number.NaN;
}

/** What the field shows for a stored quantity: nothing for 0 or not-a-number. */
export function quantityText(quantity: number): string {
  return Number.isNaN(quantity) || quantity === 0 ? '' : String(quantity);
}

/** The price as an exact decimal, or null when it is not a number. */
export function priceDecimal(price: unknown): Decimal | null {
  if (typeof price === 'number') return Number.isFinite(price) ? new Money(price) : null;
  if (typeof price === 'string') {
    const text = price.trim();
    return DECIMAL_NUMBER.test(text) ? new Money(text) : null;
  }
  return null;
}

/** Only quantities above 0 are ordered. */
function orderedQuantity(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

/**
 * The sum of quantity times price over the order, rounded to two decimals with halves away from
 * zero, as a text ("0.00" for an empty order). A quantity that is not ordered (0, negative, not
 * a number) and a price that is not a number count as 0.
 */
export function orderTotal(order: PendingOrder): string {
  let sum = new Money(0);
  for (const { quantity, price } of order.values()) {
    const counted = orderedQuantity(quantity);
    if (counted === 0) continue;
    sum = sum.plus(new Money(counted).times(priceDecimal(price) ?? 0));
  }
  return sum.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

/** "Submit" is offered only for an order worth more than nothing. */
export function canSubmit(total: string): boolean {
  return Number(total) > 0;
}

/** One element per product whose quantity is above 0, in the order of the list. */
export function buildOrderProducts(order: PendingOrder): OrderProduct[] {
  const products: OrderProduct[] = [];
  for (const [id, { quantity }] of order) {
    if (orderedQuantity(quantity) > 0) products.push({ id, quantity });
  }
  return products;
}

export interface OrderVariables {
  locationHierarchyId: string | number;
  orderProducts?: OrderProduct[];
}

/** The order's variables: `orderProducts` only when something is ordered. */
export function orderVariables(locationHierarchyId: string | number, order: PendingOrder): OrderVariables {
  const orderProducts = buildOrderProducts(order);
  return orderProducts.length ? { locationHierarchyId, orderProducts } : { locationHierarchyId };
}

/** A fresh order for the product list: every quantity 0. */
export function buildPendingOrder(products: readonly ProductRow[]): PendingOrder {
  return new Map(products.map((product) => [String(product.id), { quantity: 0, price: product.price }]));
}

/**
 * The order after a new arrival of the product list. The same rows at the same prices give the
 * same order back, so nothing typed is lost; otherwise the order follows the new list, keeping
 * the quantity of every row that is still offered.
 */
export function mergePendingOrder(previous: PendingOrder, products: readonly ProductRow[]): PendingOrder {
  if (isSameProductList(previous, products)) return previous;
  return new Map(
    products.map((product) => {
      const id = String(product.id);
      return [id, { quantity: previous.get(id)?.quantity ?? 0, price: product.price }];
    }),
  );
}

function isSameProductList(order: PendingOrder, products: readonly ProductRow[]): boolean {
  if (order.size !== products.length) return false;
  let index = 0;
  for (const [id, entry] of order) {
    const product = products[index];
    index += 1;
    if (String(product.id) !== id || product.price !== entry.price) return false;
  }
  return true;
}

/** The order with one product's quantity changed; a product not in the order changes nothing. */
export function withQuantity(order: PendingOrder, id: string | number, text: string): PendingOrder {
  const key = String(id);
  const entry = order.get(key);
  if (!entry) return order;
  const next = new Map(order);
  next.set(key, { ...entry, quantity: parseQuantity(text) });
  return next;
}

/** The product rows whose price is not a number (they count as 0 and are reported). */
export function rowsWithBadPrice(products: readonly ProductRow[]): ProductRow[] {
  return products.filter((product) => priceDecimal(product.price) === null);
}
