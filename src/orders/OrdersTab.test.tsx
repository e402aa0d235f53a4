/*
 * Renders the orders tab against a scripted server and checks it from outside: what the rows and
 * the total show, which dialogs open, and which orders are sent or wait in the queue. Dialogs are
 * not drawn but collected in a list, and a test answers one by calling its button's handler. The
 * network state is set for the tab's hook and for the test client together, and the cache can be
 * filled before the first render. Between tests the dialog list is emptied, the queues are stopped
 * and the network is switched on again.
 */
import '@/i18n';

import { ApolloProvider, type FetchResult } from '@apollo/client';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { GET_CLIENT_PRODUCTS } from '@/data/queries';
import { createTestClient, stopTestQueues, type SentOperation } from '@/data/testing/queueFake';
import type { DialogButton } from '@/platform/dialogs';
import { captureException } from '@/platform/reporting';

import { OrdersTab } from './OrdersTab';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
// Only captureException is replaced, so that its calls can be checked; the rest of the module
// stays real.
jest.mock('@/platform/reporting', () => ({
  ...jest.requireActual('@/platform/reporting'),
  captureException: jest.fn(),
}));
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if the name
 * starts with `mock`. The flag sits in an object and is read when the hook runs, so a test can set
 * it after the module was mocked.
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => mockNetwork.online }));

interface Dialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  cancelable?: boolean;
}
const mockDialogs: Dialog[] = [];
jest.mock('@/platform/dialogs', () => ({
  // Records the dialog and returns at once, so nothing is answered until a test calls a button's
  // onPress.
  showDialog: (title: string, message?: string, buttons?: unknown[], cancelable?: boolean) =>
    mockDialogs.push({ title, message, buttons: buttons as never, cancelable }),
}));

const LOCATION = '4';
/**
 * This text comes from the translations, under orderSavedToSendLater; the other dialog texts are
 * constants of the tab.
 */
const SAVED = 'Order saved. It will be sent as soon as there is a connection.';

type AnyRecord = Record<string, unknown>;

/**
 * `price` is unknown so that a test can pass text that is no number. An empty `image` gives a
 * product without a picture, while leaving it out gives an address made from the id.
 */
function productRow(
  id: string,
  name: string,
  price: unknown,
  parLevel: number | null,
  image = `https://files.example/${id}.png`,
): AnyRecord {
  return {
    __typename: 'LocationProduct',
    id,
    price,
    parLevel,
    clientProduct: { __typename: 'ClientProduct', id: `p${id}`, name, image },
  };
}

/**
 * The rows differ on purpose: par levels of 12 and 100 are shown, while 0 and null both hide the
 * par line; the third price has no decimals, and the fourth product has no picture.
 */
const PRODUCTS = [
  productRow('1', 'Paper towels', '1.10', 12),
  productRow('2', 'Nitrile gloves', '0.20', 100),
  productRow('3', 'Cleaning spray', '5', 0),
  productRow('4', 'Hand sanitiser', '3.45', null, ''),
];

interface Server {
  products: AnyRecord[];
  failProducts?: boolean;
  /**
   * Returning `errors` stands for a server that answered and refused, throwing for one that was
   * not reached. The tab must treat the two differently: the first is a failure, the second a
   * saved order.
   */
  order?: (variables: AnyRecord) => FetchResult;
}

/**
 * `online` drives both the mocked hook and the test client, so the tab and the queue start out
 * agreeing about the network.
 */
function showTab(server: Server, { online = true, cached }: { online?: boolean; cached?: AnyRecord[] } = {}) {
  mockNetwork.online = online;
  const kit = createTestClient(
    (operation: SentOperation) => {
      if (operation.operationName === 'ClientProductsQuery') {
        if (server.failProducts) throw new Error('Network request failed');
        return { data: { clientProducts: server.products } };
      }
      if (operation.operationName === 'CreateOrder') {
        return (
          server.order?.(operation.variables) ?? {
            data: { createOrder: { __typename: 'Order', id: '77' } },
          }
        );
      }
      throw new Error(`no answer for ${operation.operationName}`);
    },
    { online },
  );
  // Written before the render, so the first read of the query can already find the list.
  if (cached) writeProducts(kit.client, cached);
  render(
    <ApolloProvider client={kit.client}>
      <OrdersTab locationHierarchyId={LOCATION} />
    </ApolloProvider>,
  );
  // `sent` holds product loads as well as orders, hence the filter by name. `calls` does not count
  // the load: it is still empty after the list has been fetched.
  const sentNamed = (name: string) => kit.sent.filter((operation) => operation.operationName === name);
  return { ...kit, sentNamed };
}

function writeProducts(client: ReturnType<typeof createTestClient>['client'], products: AnyRecord[]) {
  client.writeQuery({
    query: GET_CLIENT_PRODUCTS,
    variables: { locationHierarchyId: LOCATION },
    data: { clientProducts: products as never },
  });
}

const field = (id: string) => screen.getByTestId(`product-quantity-${id}`);
/**
 * Works because the tab passes the dollar sign and the amount as one joined string; as two
 * children they would arrive here as an array.
 */
const total = () => screen.getByTestId('orders-total').props.children as string;
const submitDisabled = () => !!screen.getByTestId('orders-submit').props.accessibilityState?.disabled;

function type(id: string, text: string) {
  fireEvent.changeText(field(id), text);
}

/** Presses Submit and answers the confirmation with `choice`. */
async function submit(choice: 'Yes' | 'Cancel') {
  fireEvent.press(screen.getByTestId('orders-submit'));
  const confirmation = mockDialogs.at(-1) as Dialog;
  expect(confirmation).toMatchObject({
    title: 'Submit Order',
    message: 'Are you sure you want to submit the order?',
    cancelable: false,
  });
  expect(confirmation.buttons?.map((button) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Yes', undefined],
  ]);
  const count = mockDialogs.length;
  // The Yes handler starts the send without returning its promise, so awaiting it does not wait
  // for the order. Cancel has no handler, and the optional call then does nothing.
  await act(async () => confirmation.buttons?.find((button) => button.text === choice)?.onPress?.());
  // Waits for the result dialog, which opens after the order was created, saved or refused. If the
  // send returned early, no dialog would come and this wait would fail.
  if (choice === 'Yes') await waitFor(() => expect(mockDialogs.length).toBe(count + 1));
}

function lastResult(): Dialog {
  const dialog = mockDialogs.at(-1) as Dialog;
  expect(dialog.title).toBe('Create Order');
  expect(dialog.buttons?.map((button) => button.text)).toEqual(['OK']);
  expect(dialog.cancelable).toBe(true);
  return dialog;
}

beforeEach(() => {
  mockDialogs.length = 0;
  jest.mocked(captureException).mockClear();
});
afterEach(() => {
  stopTestQueues();
  mockNetwork.online = true;
});

describe('the product rows', () => {
  test('the loader fills the tab while loading; then one row per product with price, par and picture', async () => {
    showTab({ products: PRODUCTS });
    // With nothing cached the first render is still loading, and the loader stands in place of the
    // list rather than above it.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('orders-list')).toBeNull();

    const towels = await screen.findByTestId('product-row-1');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(within(towels).getByText('Paper towels')).toBeTruthy();
    expect(within(towels).getByText('$1.10(1)')).toBeTruthy();
    expect(within(towels).getByText('Par:12')).toBeTruthy();
    expect(screen.getByTestId('product-picture-1').props.source).toEqual({
      uri: 'https://files.example/1.png',
    });
    // The placeholder stays until the picture has loaded; without a picture it stays for good.
    expect(within(towels).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent(screen.getByTestId('product-picture-1'), 'load', { nativeEvent: {} });
    expect(within(towels).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    const spray = screen.getByTestId('product-row-3');
    expect(within(spray).getByText('$5(1)')).toBeTruthy();
    // A par level of 0 counts as none, just like the null of the fourth product below.
    expect(within(spray).queryByText(/^Par:/)).toBeNull();
    const sanitiser = screen.getByTestId('product-row-4');
    expect(within(sanitiser).queryByText(/^Par:/)).toBeNull();
    // An empty image text must give no source at all, not a source with an empty address.
    expect(screen.getByTestId('product-picture-4').props.source).toBeUndefined();
    expect(within(sanitiser).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

    expect(total()).toBe('$0.00');
    expect(submitDisabled()).toBe(true);
  });

  test('no products, or a failed load with nothing cached: no rows, $0.00 and no Submit', async () => {
    // The failing load throws before the products are used, so the query has no data and the tab
    // falls back to its empty list.
    showTab({ products: [], failProducts: true });
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.queryByTestId(/^product-row-/)).toBeNull();
    expect(total()).toBe('$0.00');
    expect(submitDisabled()).toBe(true);
  });

  test('a price that is not a number shows as given, counts as 0 and is reported', async () => {
    showTab({ products: [productRow('1', 'Mystery', 'n/a', 3), productRow('2', 'Gloves', '0.20', 0)] });
    await screen.findByTestId('product-row-1');
    expect(screen.getByText('$n/a(1)')).toBeTruthy();
    type('1', '4');
    type('2', '5');
    // 4 of the unreadable price count as 0 and 5 times 0.20 is 1.00, so one bad price does not
    // spoil the total of the others.
    expect(total()).toBe('$1.00');
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), { productRowId: '1', price: 'n/a' });
  });
});

describe('typing quantities', () => {
  test('keeps an exact total; digits only; 0 and not-a-number show an empty field', async () => {
    showTab({ products: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '2');
    type('2', '3');
    // 2 times 1.10 plus 3 times 0.20 is 2.80. In floating point 3 times 0.2 is already
    // 0.6000000000000001, so the sum cannot be made with plain numbers without rounding.
    expect(total()).toBe('$2.80');
    expect(submitDisabled()).toBe(false);

    // Leading zeros drop out: 007 becomes 7, and 7 times 5 adds 35.00 to the 2.80.
    type('3', '007');
    expect(field('3').props.value).toBe('7');
    expect(total()).toBe('$37.80');
    // JavaScript's own conversion would read the first three as 31, 1000 and -2. Here they count
    // as 0, so the field empties and the total falls back to that of the other two rows.
    for (const text of ['0x1F', '1e3', '-2', '0']) {
      type('3', text);
      expect(field('3').props.value).toBe('');
      expect(total()).toBe('$2.80');
    }
    type('1', '');
    type('2', '');
    expect(total()).toBe('$0.00');
    expect(submitDisabled()).toBe(true);
  });
});

describe('submitting', () => {
  test('Cancel sends nothing and keeps the quantities', async () => {
    const kit = showTab({ products: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '3');
    await submit('Cancel');
    expect(kit.calls).toHaveLength(0);
    expect(field('1').props.value).toBe('3');
  });

  test('online: one order with the quantities above 0, "Order Created", then every quantity is 0', async () => {
    const kit = showTab({ products: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '3');
    type('2', '7');
    // Text without digits counts as 0, so product 3 must be missing from the order, as is product
    // 4, which was never touched.
    type('3', 'x');
    await submit('Yes');
    expect(lastResult().message).toBe('Order Created');
    expect(kit.sentNamed('CreateOrder').map((operation) => operation.variables)).toEqual([
      {
        attributes: {
          locationHierarchyId: LOCATION,
          orderProducts: [
            { id: '1', quantity: 3 },
            { id: '2', quantity: 7 },
          ],
        },
      },
    ]);
    // The reset and the dialog come from the same send, but the new total shows only after a
    // render, hence the wait.
    await waitFor(() => expect(total()).toBe('$0.00'));
    expect(['1', '2', '3', '4'].map((id) => field(id).props.value)).toEqual(['', '', '', '']);
    expect(submitDisabled()).toBe(true);
  });

  test('a failure says so and keeps the quantities; nothing is left to be sent later', async () => {
    const kit = showTab({
      products: PRODUCTS,
      order: () => ({ errors: [{ message: 'Product not found' } as never] }),
    });
    await screen.findByTestId('product-row-1');
    type('1', '2');
    await submit('Yes');
    expect(lastResult().message).toBe('Error occurred while creating the order');
    expect(field('1').props.value).toBe('2');
    expect(total()).toBe('$2.20');
    // A refused order must not stay queued: the user keeps the quantities and may submit again,
    // and a queued copy would then be a second order.
    expect(kit.queue.getState().pendingCount).toBe(0);

    // The same order can be tried again.
    await submit('Yes');
    // The quantities were not changed, so the second attempt confirms the very same order value.
    // It goes through only because a failure takes that value off the list of sent orders.
    expect(kit.sentNamed('CreateOrder')).toHaveLength(2);
  });

  test('offline: the order is saved to be sent, the tab resets, and the order goes exactly once', async () => {
    // Offline the tab reads nothing but the cache, so without the cached list there would be no
    // rows to type in.
    const kit = showTab({ products: PRODUCTS }, { online: false, cached: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '3');
    type('2', '7');
    await submit('Yes');
    expect(lastResult().message).toBe(SAVED);
    await waitFor(() => expect(total()).toBe('$0.00'));
    expect(field('1').props.value).toBe('');
    expect(kit.sentNamed('CreateOrder')).toHaveLength(0);
    // The waiting entry holds the quantities as confirmed, unaffected by the reset of the tab.
    expect(kit.queue.getState().pending.map((entry) => entry.variables)).toEqual([
      {
        attributes: {
          locationHierarchyId: LOCATION,
          orderProducts: [
            { id: '1', quantity: 3 },
            { id: '2', quantity: 7 },
          ],
        },
      },
    ]);

    // This switches only the test client's network. The mocked hook still says offline, so what
    // happens next is the queue's work and not the tab's.
    await act(async () => kit.network.set(true));
    await waitFor(() => expect(kit.queue.getState().pendingCount).toBe(0));
    expect(kit.sentNamed('CreateOrder')).toHaveLength(1);
  });

  test('online but the server out of reach: saved to be sent, not an error', async () => {
    const kit = showTab({
      products: PRODUCTS,
      // A thrown error means that no answer came, unlike the returned `errors` of the test above.
      order: () => {
        throw new Error('Network request failed');
      },
    });
    await screen.findByTestId('product-row-1');
    type('4', '1');
    await submit('Yes');
    expect(lastResult().message).toBe(SAVED);
    await waitFor(() => expect(total()).toBe('$0.00'));
    // The server still cannot be reached, so the entry is left waiting instead of being dropped.
    expect(kit.queue.getState().pendingCount).toBe(1);
  });

  test('"Yes" twice sends one order', async () => {
    const kit = showTab({ products: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '1');
    // Two presses before either is answered open two confirmations, both holding the same order
    // because nothing was typed in between.
    fireEvent.press(screen.getByTestId('orders-submit'));
    fireEvent.press(screen.getByTestId('orders-submit'));
    const [first, second] = mockDialogs.map((dialog) =>
      dialog.buttons?.find((button) => button.text === 'Yes'),
    );
    // Both handlers run before the first send gets an answer. The first marks itself as running
    // before its first await, so the second finds the mark and returns.
    await act(async () => {
      first?.onPress?.();
      second?.onPress?.();
    });
    await waitFor(() => expect(lastResult().message).toBe('Order Created'));
    // The second press either found the first one running or an order already reset to 0.
    await act(async () => second?.onPress?.());
    // Both buttons keep the order as it was when Submit was pressed, so the late press is turned
    // away by the record of sent orders even though the tab has since been reset.
    expect(kit.calls).toHaveLength(1);
  });
});

describe('new arrivals of the product list', () => {
  test('the same list again keeps what was typed; a changed list keeps the rows still offered', async () => {
    const kit = showTab({ products: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '3');
    type('2', '7');

    // The rows are copied so that the list arrives as new objects with the same content; 3 times
    // 1.10 plus 7 times 0.20 stays 4.70.
    await act(async () =>
      writeProducts(
        kit.client,
        PRODUCTS.map((row) => ({ ...row })),
      ),
    );
    expect(field('1').props.value).toBe('3');
    expect(total()).toBe('$4.70');

    // Product 1 leaves and takes its 3 with it, product 2 keeps its 7 at the new price of 0.25,
    // and product 5 starts at 0: 7 times 0.25 is 1.75.
    await act(async () =>
      writeProducts(kit.client, [
        productRow('2', 'Nitrile gloves', '0.25', 100),
        productRow('5', 'Bin bags', '2.00', 10),
      ]),
    );
    await screen.findByTestId('product-row-5');
    expect(screen.queryByTestId('product-row-1')).toBeNull();
    expect(field('2').props.value).toBe('7');
    expect(field('5').props.value).toBe('');
    expect(total()).toBe('$1.75');
  });

  test('a refetch from the server that brings the same list keeps what was typed', async () => {
    const kit = showTab({ products: PRODUCTS }, { cached: PRODUCTS });
    await screen.findByTestId('product-row-1');
    type('1', '2');
    await act(async () => {
      await kit.client.refetchQueries({ include: [GET_CLIENT_PRODUCTS] });
    });
    // One load goes out when the tab opens, although the list is cached, and the refetch makes the
    // second.
    expect(kit.sentNamed('ClientProductsQuery')).toHaveLength(2);
    expect(field('1').props.value).toBe('2');
    expect(total()).toBe('$2.20');
  });
});

describe('offline', () => {
  test('the tab reads the cache only', async () => {
    // The cache holds two of the server's four products, so a third row would show that the tab
    // had asked the server.
    const kit = showTab({ products: PRODUCTS }, { online: false, cached: PRODUCTS.slice(0, 2) });
    expect(await screen.findByTestId('product-row-2')).toBeTruthy();
    expect(screen.queryByTestId('product-row-3')).toBeNull();
    expect(kit.sentNamed('ClientProductsQuery')).toHaveLength(0);
  });

  test('a failed network load, online, leaves the cached list shown', async () => {
    showTab({ products: PRODUCTS, failProducts: true }, { cached: PRODUCTS.slice(0, 2) });
    // The loader also covers a cached list while the load runs, so its disappearance means that
    // the failed load has ended.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getByTestId('product-row-1')).toBeTruthy();
    expect(screen.getByTestId('product-row-2')).toBeTruthy();
  });
});
