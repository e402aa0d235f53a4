/*
 * Reads the signed-in user's firm content from the database and shapes it for the app. Each query
 * takes the firm from the user, not from an argument, so the answers stay within that firm. Row
 * ids become strings, and stored paths go through one helper that makes them absolute. Content
 * pages are answered in two stages: the page queries return a numeric pageId, and the sections
 * resolver uses it to load the sections.
 */
import { absoluteUrl, requireUser, type Context } from './context';

// Read-only answers for the resources, reports and content pages screens.

type FolderRow = { id: number; parent_id: number | null; title: string; position: number };

/** icon1Url .. icon10Url from the stored JSON list; a list that does not read gives none. */
function iconFields(context: Context, stored: string | null): Record<string, string | null> {
  let icons: unknown = [];
  try {
    icons = stored ? JSON.parse(stored) : [];
  } catch {
    icons = []; // a malformed seed row: the section shows no icons
  }
  // Valid JSON that is not a list, such as an object or null, also counts as no icons.
  const list = Array.isArray(icons) ? icons : [];
  // All ten fields are always present. A stored ["a.png", 5, "b.png"] fills icon1Url and icon3Url
  // and leaves the others null, so a bad entry does not shift those after it.
  return Object.fromEntries(
    Array.from({ length: 10 }, (_, index) => {
      const value = list[index];
      return [`icon${index + 1}Url`, typeof value === 'string' ? absoluteUrl(context, value) : null];
    }),
  );
}

export const contentResolvers = {
  Query: {
    resourcesHierarchy: (_root: unknown, _args: unknown, context: Context) => {
      const firmId = requireUser(context).firm_id;
      const folders = context.db
        .prepare('SELECT * FROM resource_folders WHERE firm_id = ? ORDER BY position, id')
        .all(firmId) as FolderRow[];
      // The firm is checked through the folder, which the join brings in, and the order set here
      // survives the filtering by folder below.
      const resources = context.db
        .prepare(
          `SELECT resource.* FROM resources resource JOIN resource_folders folder ON folder.id = resource.folder_id
           WHERE folder.firm_id = ? ORDER BY resource.position, resource.id`,
        )
        .all(firmId) as { id: number; folder_id: number; title: string; url: string; position: number }[];
      // Each folder gets its own entry in the outer list, even when it has a parent. With folder 2
      // inside folder 1, folder 2 appears under 1 with empty lists and again as an entry of its
      // own, which carries its resources.
      return folders.map((folder) => ({
        id: String(folder.id),
        title: folder.title,
        position: folder.position,
        children: folders
          .filter((child) => child.parent_id === folder.id)
          .map((child) => ({
            id: String(child.id),
            title: child.title,
            position: child.position,
            children: [],
            resources: [],
          })),
        resources: resources
          .filter((resource) => resource.folder_id === folder.id)
          .map((resource) => ({
            id: String(resource.id),
            title: resource.title,
            url: absoluteUrl(context, resource.url),
            position: resource.position,
          })),
      }));
    },

    employeeOnboardingAnalytics: (_root: unknown, _args: unknown, context: Context) => {
      const user = requireUser(context);
      // Users who are not managers get null, and the firm's address is not read for them.
      if (!user.is_manager) return { activityUrl: null };
      const firm = context.db
        .prepare('SELECT onboarding_analytics_url FROM firms WHERE id = ?')
        .get(user.firm_id) as { onboarding_analytics_url: string | null } | undefined;
      return { activityUrl: absoluteUrl(context, firm?.onboarding_analytics_url) };
    },

    // The id is sent as text for GraphQL, while pageId keeps the number that the sections resolver
    // binds in its query.
    contentPages: (_root: unknown, _args: unknown, context: Context) =>
      (
        context.db
          .prepare('SELECT id, title FROM content_pages WHERE firm_id = ? ORDER BY id')
          .all(requireUser(context).firm_id) as { id: number; title: string }[]
      ).map((page) => ({ id: String(page.id), title: page.title, pageId: page.id })),

    contentPage: (_root: unknown, { pageId }: { pageId: string }, context: Context) => {
      // The firm is part of the condition, so another firm's page gives null just as a missing one
      // does.
      const page = context.db
        .prepare('SELECT id, title FROM content_pages WHERE id = ? AND firm_id = ?')
        .get(Number(pageId), requireUser(context).firm_id) as { id: number; title: string } | undefined;
      return page ? { id: String(page.id), title: page.title, pageId: page.id } : null;
    },

    configuration: (_root: unknown, _args: unknown, context: Context) => {
      const firm = context.db
        .prepare('SELECT * FROM firms WHERE id = ?')
        .get(requireUser(context).firm_id) as Record<string, string | null>;
      return {
        clientLogo: absoluteUrl(context, firm.logo_url),
        backgroundUrl: absoluteUrl(context, firm.background_url),
        welcomeIconUrl: absoluteUrl(context, firm.welcome_icon_url),
        welcomeBackgroundColor: firm.welcome_background_color,
        welcomeFontColor: firm.welcome_font_color,
      };
    },
  },

  ContentPage: {
    // Runs for pages from either query above, and only when sections are asked for. It has no firm
    // check of its own and relies on those queries having filtered the page. Hidden sections are
    // sent too, with their flag, so leaving them out is up to the app.
    sections: (page: { pageId: number }, _args: unknown, context: Context) =>
      (
        context.db
          .prepare('SELECT * FROM content_sections WHERE page_id = ? ORDER BY position')
          .all(page.pageId) as {
          id: number;
          section_type: string;
          hidden: number;
          content: string | null;
          picture_url: string | null;
          icon_urls: string | null;
        }[]
      ).map((section) => ({
        id: String(section.id),
        sectionType: section.section_type,
        hidden: Boolean(section.hidden),
        content: section.content,
        pictureUrl: absoluteUrl(context, section.picture_url),
        ...iconFields(context, section.icon_urls),
      })),
  },
};
