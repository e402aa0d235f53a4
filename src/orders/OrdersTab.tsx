// The orders tab of the tasks screen: the location's products with price and par level, a
// quantity per product, the running total, and one order for everything above zero.
import { useApolloClient, useQuery } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { FETCH_POLICIES } from '@/core/constants';
import { useIsOnline } from '@/data/networkStatus';
import { GET_CLIENT_PRODUCTS } from '@/data/queries';
import type { LocationId } from '@/locations/hierarchy';
import { ImageView } from '@/locations/ImageView';
import { Loader } from '@/locations/Loader';
import { showDialog } from '@/platform/dialogs';
import { captureException } from '@/platform/reporting';
import { GeneralActivityIndicator } from '@/ui/common';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import {
  buildPendingOrder,
  canSubmit,
  mergePendingOrder,
  orderTotal,
  orderVariables,
  quantityText,
  rowsWithBadPrice,
  withQuantity,
  type OrderEntry,
  type PendingOrder,
  type ProductRow,
} from './pendingOrder';
import { ORDER_OUTCOMES, submitOrder, type OrderOutcome } from './submitOrder';

/**
 * These texts stay in English whatever the language. The message for a saved order is not among
 * them: it comes from the translations.
 */
export const ORDER_TEXTS = {
  SUBMIT: 'Submit',
  CONFIRM_TITLE: 'Submit Order',
  CONFIRM_MESSAGE: 'Are you sure you want to submit the order?',
  CANCEL: 'Cancel',
  YES: 'Yes',
  RESULT_TITLE: 'Create Order',
  CREATED: 'Order Created',
  FAILED: 'Error occurred while creating the order',
  OK: 'OK',
} as const;

/**
 * One shared array, not a new one per render: the list is compared by reference below, and a fresh
 * empty array would look like a new arrival on each render and set state without end.
 */
const NO_PRODUCTS: ProductRow[] = [];

/**
 * The query supplies the products, and `held` pairs them with the order typed against them. Typing
 * replaces the order, which gives a new total; Submit asks for confirmation, and Yes hands that
 * order to `send`. Once it is created or saved the order is rebuilt with nothing typed; after a
 * failure it stays as it was, ready for another try.
 */
export function OrdersTab({ locationHierarchyId }: { locationHierarchyId: LocationId }) {
  const client = useApolloClient();
  // Followed on each render, but only its first value chooses the fetch policy: the state below is
  // set once, so a later change of network does not alter how this tab loads.
  const online = useIsOnline();
  const { t } = useTranslation();
  // Offline the cache is read only: a network load could only fail, and its error would hide
  // the cached list.
  const [fetchPolicy] = useState(() =>
    online ? FETCH_POLICIES.CACHE_AND_NETWORK : FETCH_POLICIES.CACHE_ONLY,
  );
  const { data, loading } = useQuery(GET_CLIENT_PRODUCTS, {
    variables: { locationHierarchyId },
    fetchPolicy,
  });
  // Stands in while there is no data, both during the first load and after a failed one.
  const products = data?.clientProducts ?? NO_PRODUCTS;

  // The order and the list it was built from. A new arrival of the list is merged in while
  // rendering, so what was typed is kept wherever the products stay the same.
  const [held, setHeld] = useState(() => ({ products, order: buildPendingOrder(products) }));
  // Reassigned below when the list has changed, so the rest of this render already works with the
  // merged order and not with rows that are gone.
  let order = held.order;
  // React allows setting state while rendering only behind a condition that then turns false;
  // storing the new list with the order does that. The comparison is by reference, so an equal
  // list in a new array is merged too.
  if (held.products !== products) {
    order = mergePendingOrder(held.order, products);
    setHeld({ products, order });
  }
  // Tied to the list and not to the order, so a bad price is reported when a list arrives and not
  // again with each typed digit.
  useEffect(() => {
    for (const row of rowsWithBadPrice(products)) {
      captureException(new Error('product price is not a number'), {
        productRowId: row.id,
        price: row.price,
      });
    }
  }, [products]);
  // Recomputed only when the order is a different object, so a quantity must be changed by making
  // a new order, never inside the old one.
  const total = useMemo(() => orderTotal(order), [order]);

  // A ref, since two confirmations opened from one render would both see the old value of a state;
  // a ref changes at once for both.
  const inFlight = useRef(false);
  // Orders (as typed, one immutable value each) that were sent or saved: a second "Yes" for
  // the same one is not a second order.
  const sent = useRef(new WeakSet<PendingOrder>());
  // Mirrors the ref for drawing: it makes the button grey and disabled while an order is on its
  // way.
  const [isSending, setIsSending] = useState(false);

  const send = async (confirmed: PendingOrder) => {
    const variables = orderVariables(locationHierarchyId, confirmed);
    // Turns away a send while another is running, an order already sent or saved, and an order
    // with no product to send. No dialog appears in these cases.
    if (inFlight.current || sent.current.has(confirmed) || !variables.orderProducts) return;
    inFlight.current = true;
    // Marked before the request starts, so the same order stays blocked after the running flag is
    // cleared; only a failed outcome lifts the mark.
    sent.current.add(confirmed);
    setIsSending(true);
    try {
      const outcome = await submitOrder(client, variables);
      // Saved counts as done here, just like created. The reset uses the products held at that
      // moment, since the list may have changed while the order was on its way.
      if (outcome === ORDER_OUTCOMES.FAILED) sent.current.delete(confirmed);
      else setHeld((current) => ({ products: current.products, order: buildPendingOrder(current.products) }));
      showDialog(
        ORDER_TEXTS.RESULT_TITLE,
        resultMessage(outcome, t('orderSavedToSendLater')),
        [{ text: ORDER_TEXTS.OK }],
        true,
      );
    } finally {
      // Released in `finally` so that an exception cannot leave Submit disabled for as long as the
      // tab is open.
      inFlight.current = false;
      setIsSending(false);
    }
  };

  // What "Yes" sends is the order that was confirmed.
  const confirm = () =>
    showDialog(
      ORDER_TEXTS.CONFIRM_TITLE,
      ORDER_TEXTS.CONFIRM_MESSAGE,
      [
        { text: ORDER_TEXTS.CANCEL, style: 'cancel' },
        { text: ORDER_TEXTS.YES, onPress: () => void send(order) },
      ],
      false,
    );

  // Works on the current state instead of the rendered order, so quick changes in several fields
  // build on one another and the callback stays the same function throughout.
  const changeQuantity = useCallback(
    (id: ProductRow['id'], text: string) =>
      setHeld((current) => ({ ...current, order: withQuantity(current.order, id, text) })),
    [],
  );

  // Judged by the total: 0.00 keeps the button disabled, 2.80 enables it. Disabling does not close
  // a confirmation that is already open, which is why `send` makes its own checks.
  const enabled = canSubmit(total) && !isSending;
  return (
    <View style={styles.fill} testID="orders-tab">
      {loading ? (
        <Loader />
      ) : (
        // A tap that no control takes hides the keyboard; a tap on a control works at once.
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="orders-list"
        >
          <View>
            {products.map((product) => (
              <ProductRowView
                key={String(product.id)}
                product={product}
                entry={order.get(String(product.id))}
                onChangeQuantity={changeQuantity}
              />
            ))}
            <View style={styles.totalLine}>
              <Text style={[styles.totalText, styles.half]}>Total:</Text>
              <Text style={[styles.totalText, styles.half, styles.right]} testID="orders-total">
                {'$' + total}
              </Text>
            </View>
            <Pressable
              onPress={confirm}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
              style={[
                styles.submit,
                { backgroundColor: enabled ? COLORS.TURQUOISE : COLORS.TURQUOISE_DISABLED },
              ]}
              testID="orders-submit"
            >
              <Text style={styles.submitText}>{ORDER_TEXTS.SUBMIT}</Text>
            </Pressable>
            <View style={styles.bottomSpace} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Whatever is neither created nor queued is reported as a failure.
 */
function resultMessage(outcome: OrderOutcome, savedText: string): string {
  if (outcome === ORDER_OUTCOMES.CREATED) return ORDER_TEXTS.CREATED;
  if (outcome === ORDER_OUTCOMES.QUEUED) return savedText;
  return ORDER_TEXTS.FAILED;
}

/**
 * The field shows the quantity held in the order, not the raw typing: 007 turns into 7, and -2
 * leaves it empty. A product without an entry counts as 0, which also shows as empty. The price is
 * printed as received, so 5 reads $5(1) without added decimals.
 */
function ProductRowView({
  product,
  entry,
  onChangeQuantity,
}: {
  product: ProductRow;
  entry: OrderEntry | undefined;
  onChangeQuantity: (id: ProductRow['id'], text: string) => void;
}) {
  // An empty text counts as no picture: the source is then undefined and the placeholder stays.
  const image = product.clientProduct?.image;
  // 0 and null both hide the par line. The explicit null in the markup matters: with && a level of
  // 0 would itself be rendered, and React Native rejects a bare number outside a Text.
  const parLevel = product.parLevel;
  // Lets the surrounding touch area focus the field. That area is hidden from screen readers and
  // from keyboard focus, so only the field itself is announced.
  const field = useRef<TextInput>(null);
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID={`product-row-${product.id}`}>
      <ImageView
        style={styles.picture}
        source={image ? { uri: image } : undefined}
        placeholder={<GeneralActivityIndicator />}
        resizeMode="contain"
        testID={`product-picture-${product.id}`}
      />
      <View style={styles.details}>
        <Text style={styles.name}>{product.clientProduct?.name ?? ''}</Text>
        <Text style={styles.price}>{`$${String(product.price ?? '')}(1)`}</Text>
      </View>
      <View style={styles.quantityColumn}>
        {/* The field keeps its drawn 50 by 40; a tap just beside it focuses it too. */}
        <Pressable
          onPress={() => field.current?.focus()}
          accessible={false}
          focusable={false}
          style={styles.quantityArea}
          testID={`product-quantity-${product.id}-touch-area`}
        >
          <TextInput
            ref={field}
            value={quantityText(entry?.quantity ?? 0)}
            onChangeText={(text) => onChangeQuantity(product.id, text)}
            keyboardType="number-pad"
            returnKeyType="done"
            style={styles.quantity}
            accessibilityLabel={t('a11yQuantityOf', { product: product.clientProduct?.name ?? '' })}
            testID={`product-quantity-${product.id}`}
          />
        </Pressable>
        {parLevel ? <Text style={styles.par}>{`Par:${parLevel}`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The touch area is at least 48 high around a field of 40, which leaves 4 above and 4 below that
 * still focus it. `half` on both texts splits the total line evenly.
 */
const styles = createStyles({
  fill: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: COLORS.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.LIGHTER_GREY,
  },
  picture: { width: 84, height: 84 },
  details: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 14, color: COLORS.GRAYDARK3 },
  price: { fontSize: 14, color: COLORS.GRAYDARK1, marginTop: 4 },
  quantityColumn: { alignItems: 'center' },
  quantityArea: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    height: 40,
    width: 50,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: COLORS.GRAYDEFAULT,
    borderRadius: 4,
    padding: 0,
  },
  par: { fontSize: 12, color: COLORS.GRAYDARK1, marginTop: 4 },
  totalLine: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 20 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  totalText: { fontWeight: 'bold', fontSize: 18, color: COLORS.GRAYDARK3 },
  submit: {
    marginHorizontal: 16,
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: COLORS.WHITE, fontWeight: '600', fontSize: 16 },
  bottomSpace: { height: 100 },
});
