/*
 * Lists the products a location offers and stores orders for them. Both resolvers first find the
 * location within the signed-in user's firm. The ids that clientProducts hands out are those of
 * the location's product rows, and createOrder expects the same ids back in its lines, checking
 * the whole order before it writes.
 */
import { absoluteUrl, requireUser, type Context } from './context';
import { badInput, notFound } from './errors';
import { findLocation } from './locationResolvers';

type OrderInput = { locationHierarchyId: string; orderProducts?: { id: string; quantity: number }[] | null };

export const orderResolvers = {
  Query: {
    clientProducts: (
      _root: unknown,
      { locationHierarchyId }: { locationHierarchyId: string },
      context: Context,
    ) => {
      const location = findLocation(context, locationHierarchyId, requireUser(context).firm_id);
      // An unknown location is answered with an empty list here, while createOrder refuses it.
      if (!location) return [];
      const rows = context.db
        .prepare(
          `SELECT row.id, row.price, row.par_level, product.id AS product_id, product.name, product.image
           FROM location_products row JOIN products product ON product.id = row.product_id
           WHERE row.location_id = ? AND product.firm_id = ? ORDER BY row.id`,
        )
        .all(location.id, location.firm_id) as {
        id: number;
        price: string;
        par_level: number | null;
        product_id: number;
        name: string;
        image: string;
      }[];
      // The outer id is the location's row, which carries price and par level; the product's own
      // id sits inside clientProduct.
      return rows.map((row) => ({
        id: String(row.id),
        price: row.price,
        parLevel: row.par_level,
        clientProduct: { id: String(row.product_id), name: row.name, image: absoluteUrl(context, row.image) },
      }));
    },
  },
  Mutation: {
    createOrder: (_root: unknown, { attributes }: { attributes: OrderInput }, context: Context) => {
      const user = requireUser(context);
      const location = findLocation(context, attributes.locationHierarchyId, user.firm_id);
      if (!location) throw notFound('Location');
      // Missing, null and empty lists are all refused alike.
      const lines = attributes.orderProducts ?? [];
      if (lines.length === 0) throw badInput('An order needs at least one product');
      const offered = new Set(
        (
          context.db.prepare('SELECT id FROM location_products WHERE location_id = ?').all(location.id) as {
            id: number;
          }[]
        ).map((row) => row.id),
      );
      // One bad line refuses the whole order, and nothing has been written by then. Fractions such
      // as 0.5 pass; 0, negative and non-finite quantities don't.
      for (const line of lines) {
        if (!offered.has(Number(line.id))) throw notFound('Product');
        if (!Number.isFinite(line.quantity) || line.quantity <= 0)
          throw badInput('Quantities must be above zero');
      }
      // The order and its lines are written together, so a failing line leaves no order without
      // its products.
      const orderId = context.db.transaction(() => {
        const { lastInsertRowid } = context.db
          .prepare('INSERT INTO orders (firm_id, user_id, location_id, created_at) VALUES (?, ?, ?, ?)')
          .run(user.firm_id, user.id, location.id, new Date().toISOString());
        const insert = context.db.prepare(
          'INSERT INTO order_lines (order_id, location_product_id, quantity) VALUES (?, ?, ?)',
        );
        for (const line of lines) insert.run(lastInsertRowid, Number(line.id), line.quantity);
        return Number(lastInsertRowid);
      })();
      return { id: String(orderId) };
    },
  },
};
