/*
 * Maps user rows from the database onto the User and Employee wire types. The employee field hands
 * on the start date, manager id and firm id, and the manager resolver loads the row from those ids
 * through findUser. That row passes through the User resolvers again, so the check on personal
 * fields runs anew for the manager, against the same signed-in viewer.
 */
import type { Context, Deps, UserRow } from './context';

// User records are read per field, so a location's owner costs nothing unless the app asks for its manager.

export function findUser(deps: Pick<Deps, 'db'>, id: number | null | undefined): UserRow | null {
  // An absent id and an id without a row both end as null, so callers handle one case.
  if (id === null || id === undefined) return null;
  return (deps.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** Personal fields go to the user themself and to the firm's managers only. */
function mayReadPersonal(user: UserRow, context: Context): boolean {
  const viewer = context.user;
  if (!viewer) return false;
  // Being a manager counts only inside the viewer's own firm, and is_admin alone opens nothing.
  return viewer.id === user.id || (Boolean(viewer.is_manager) && viewer.firm_id === user.firm_id);
}

export const userResolvers = {
  User: {
    id: (user: UserRow) => String(user.id),
    firstName: (user: UserRow) => user.first_name,
    lastName: (user: UserRow) => user.last_name,
    // The trim drops the stray space when one of the names is empty.
    fullName: (user: UserRow) => `${user.first_name} ${user.last_name}`.trim(),
    email: (user: UserRow) => user.email,
    workEmail: (user: UserRow) => user.work_email,
    personalEmail: (user: UserRow, _args: unknown, context: Context) =>
      mayReadPersonal(user, context) ? user.personal_email : null,
    personalEmailSession: (user: UserRow, _args: unknown, context: Context) =>
      mayReadPersonal(user, context) ? user.personal_email_session : null,
    preferredLocale: (user: UserRow) => user.preferred_locale,
    isManager: (user: UserRow) => Boolean(user.is_manager),
    isAdmin: (user: UserRow) => Boolean(user.is_admin),
    clientId: (user: UserRow) => String(user.firm_id),
    taxonomyTerms: (user: UserRow, _args: unknown, context: Context) =>
      context.db
        .prepare(
          `SELECT term.id, term.title, taxonomy.name, taxonomy.slug FROM user_terms link
           JOIN taxonomy_terms term ON term.id = link.term_id
           JOIN taxonomies taxonomy ON taxonomy.id = term.taxonomy_id
           WHERE link.user_id = ? ORDER BY link.position`,
        )
        .all(user.id)
        .map((row) => {
          const term = row as { id: number; title: string; name: string; slug: string };
          return { id: String(term.id), title: term.title, taxonomy: { name: term.name, slug: term.slug } };
        }),
    employee: (user: UserRow) => ({
      startDate: user.start_date,
      managerId: user.manager_id,
      firmId: user.firm_id,
    }),
  },
  Employee: {
    manager: (employee: { managerId: number | null; firmId: number }, _args: unknown, context: Context) => {
      const manager = findUser(context, employee.managerId);
      // A manager id pointing into another firm reads as having no manager.
      return manager && manager.firm_id === employee.firmId ? manager : null;
    },
  },
};
