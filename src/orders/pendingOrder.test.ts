/*
 * Runs the order's functions on hand-made data, with no client and nothing rendered. The cases
 * follow the data's own path: product rows become a map of entries, typed text becomes a quantity
 * in a copied map, and that map gives the total and the list to send or is merged with a newer
 * product list. Some results are compared with toBe on the map itself, because giving back the
 * very same map is how these functions say that nothing changed. Since changes go into copies, the
 * merge cases can share one typed order.
 */
import {
  buildOrderProducts,
  buildPendingOrder,
  canSubmit,
  mergePendingOrder,
  orderTotal,
  orderVariables,
  parseQuantity,
  quantityText,
  rowsWithBadPrice,
  withQuantity,
  type OrderEntry,
  type PendingOrder,
  type ProductRow,
} from './pendingOrder';

/**
 * Ids come from the position, starting at '1', so two entries never collide in the map. Building
 * the map directly also allows quantities that parseQuantity cannot give, such as -4.
 */
const order = (...entries: [quantity: number, price: unknown][]): PendingOrder =>
  new Map(
    entries.map(([quantity, price], index): [string, OrderEntry] => [String(index + 1), { quantity, price }]),
  );

/**
 * The id keeps its type, number or string, so the cases also cover the conversion to string keys.
 * The tested functions read just id and price; the other fields complete the row.
 */
const product = (id: string | number, price: unknown): ProductRow => ({
  id,
  price,
  parLevel: null,
  clientProduct: { id: `p${id}`, name: `Product ${id}`, image: '' },
});

describe('the total', () => {
  // Rounding happens once, on the sum: 3 x 0.335 is 1.005 and gives 1.01, while rounding each
  // price first would give 3 x 0.34 = 1.02. Likewise 1234567.89 + 0.005 is 1234567.895 and gives
  // 1234567.90. Most cases with an entry that counts as 0 add a valid one, which shows that the
  // loop goes on after it.
  test.each<[string, PendingOrder, string]>([
    ['an empty order', order(), '0.00'],
    ['nothing typed yet', order([0, '1.10'], [0, '0.20']), '0.00'],
    ['1.10 x 3 + 0.20 x 7, exactly', order([3, '1.10'], [7, '0.20']), '4.70'],
    ['1.10 x 2 + 0.20 x 3, exactly', order([2, '1.10'], [3, '0.20']), '2.80'],
    ['0.10 x 1 + 0.20 x 1 (not 0.30000000000000004)', order([1, '0.1'], [1, '0.2']), '0.30'],
    ['a whole price is filled out to two decimals', order([1, '5']), '5.00'],
    ['a price given as a number', order([3, 1.1]), '3.30'],
    ['a half rounds away from zero', order([1, '0.125']), '0.13'],
    ['a half of 1.005 rounds up (a float would give 1.00)', order([1, '1.005']), '1.01'],
    ['below a half rounds down', order([1, '0.1249']), '0.12'],
    ['halves of a product round once, on the sum', order([3, '0.335']), '1.01'],
    ['a negative price total rounds away from zero too', order([1, '-0.125']), '-0.13'],
    ['a negative quantity counts as 0', order([-4, '2.50'], [2, '1.00']), '2.00'],
    ['a quantity that is not a number counts as 0', order([Number.NaN, '2.50'], [1, '1.00']), '1.00'],
    ['a price that is not a number counts as 0', order([2, 'abc'], [1, '1.00']), '1.00'],
    ['a hex price is not a number', order([1, '0x1F'], [1, '1.00']), '1.00'],
    ['an absent price counts as 0', order([2, null], [2, undefined], [1, '1.00']), '1.00'],
    ['an empty price counts as 0', order([2, ''], [1, '0.50']), '0.50'],
    ['a price that is not finite counts as 0', order([1, Number.POSITIVE_INFINITY], [1, '0.50']), '0.50'],
    ['large quantities stay exact', order([123456789, '0.01'], [1, '0.005']), '1234567.90'],
  ])('%s', (_name, pending, total) => {
    expect(orderTotal(pending)).toBe(total);
  });

  // The decision is made on the rounded text, so an order worth 0.004 has the total "0.00" and
  // cannot be submitted.
  test.each([
    ['0.00', false],
    ['-1.00', false],
    ['0.01', true],
    ['12.50', true],
  ])('Submit for a total of %s: %s', (total, enabled) => {
    expect(canSubmit(total)).toBe(enabled);
  });
});

describe('a quantity field', () => {
  // toBe compares with Object.is, so NaN matches NaN here. Spaces are not trimmed from a quantity,
  // which is why " 3" is refused, whereas priceDecimal does trim a price.
  test.each([
    ['', 0],
    ['0', 0],
    ['7', 7],
    ['007', 7],
    ['12', 12],
    ['0x1F', Number.NaN],
    ['1e3', Number.NaN],
    ['-2', Number.NaN],
    ['1.5', Number.NaN],
    [' 3', Number.NaN],
    ['3a', Number.NaN],
  ])('"%s" stands for %s', (text, quantity) => {
    expect(parseQuantity(text)).toBe(quantity);
  });

  test.each([
    [0, ''],
    [Number.NaN, ''],
    [7, '7'],
  ])('a stored %s shows "%s"', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  test('typing changes only the product typed into; an unknown product changes nothing', () => {
    const before = buildPendingOrder([product(1, '1.10'), product(2, '0.20')]);
    // The number 2 finds the entry because withQuantity turns the id into the key '2'.
    const after = withQuantity(before, 2, '007');
    expect(after.get('2')).toEqual({ quantity: 7, price: '0.20' });
    expect(after.get('1')).toEqual({ quantity: 0, price: '1.10' });
    // The first order must stay as it was: both the map and the changed entry are copied.
    expect(before.get('2')?.quantity).toBe(0);
    expect(withQuantity(before, 9, '3')).toBe(before);
  });
});

describe('the order that is sent', () => {
  test('carries only quantities above 0, in list order, with the product row ids', () => {
    // Row 15 has a price that counts as 0 in the total but is still sent, since only the quantity
    // decides what is ordered.
    const pending: PendingOrder = new Map([
      ['11', { quantity: 3, price: '1.10' }],
      ['12', { quantity: 0, price: '0.20' }],
      ['13', { quantity: -2, price: '5' }],
      ['14', { quantity: Number.NaN, price: '3.45' }],
      ['15', { quantity: 7, price: 'abc' }],
    ]);
    expect(buildOrderProducts(pending)).toEqual([
      { id: '11', quantity: 3 },
      { id: '15', quantity: 7 },
    ]);
    expect(orderVariables('4', pending)).toEqual({
      locationHierarchyId: '4',
      orderProducts: [
        { id: '11', quantity: 3 },
        { id: '15', quantity: 7 },
      ],
    });
  });

  test('leaves orderProducts out when nothing is ordered', () => {
    expect(orderVariables(4, order([0, '1'], [-1, '2']))).toEqual({ locationHierarchyId: 4 });
  });
});

describe('a new arrival of the product list', () => {
  // One id is a string among numbers, as ProductRow allows; both kinds end up as string keys.
  const products = [product(1, '1.10'), product('2', '0.20'), product(3, '5')];
  const typed = withQuantity(withQuantity(buildPendingOrder(products), 1, '3'), 3, '2');

  test('the same rows at the same prices keep the order as typed (the very same order)', () => {
    // Copied rows rule out a match by object identity: the lists are compared by position, on id
    // and price.
    const again = products.map((row) => ({ ...row, clientProduct: { ...row.clientProduct } }));
    expect(mergePendingOrder(typed, again)).toBe(typed);
  });

  test('a changed list keeps the quantities of the rows still offered, with their new prices', () => {
    const merged = mergePendingOrder(typed, [product(3, '5.50'), product(4, '2'), product(1, '1.10')]);
    // Spread into an array because toEqual on two maps ignores the order of entries, and the order
    // must follow the new list. Row 2 is gone, row 4 is new and starts at 0.
    expect([...merged]).toEqual([
      ['3', { quantity: 2, price: '5.50' }],
      ['4', { quantity: 0, price: '2' }],
      ['1', { quantity: 3, price: '1.10' }],
    ]);
    // 2 x 5.50 + 0 x 2 + 3 x 1.10 = 14.30, so the total uses the new price of row 3.
    expect(orderTotal(merged)).toBe('14.30');
  });

  test('an empty list empties the order; a fresh order has every quantity at 0', () => {
    expect(mergePendingOrder(typed, []).size).toBe(0);
    expect([...buildPendingOrder(products).values()].map((entry) => entry.quantity)).toEqual([0, 0, 0]);
  });
});

test('prices that are not numbers are found for reporting', () => {
  const rows = [product(1, '1.10'), product(2, 'n/a'), product(3, 4), product(4, null)];
  // These are row ids: row 3 passes with the numeric price 4, while the text and the null are
  // reported.
  expect(rowsWithBadPrice(rows).map((row) => row.id)).toEqual([2, 4]);
});
