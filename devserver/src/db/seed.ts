/*
 * Fills an empty database with four demo firms and all that hangs from them: people, locations,
 * tasks, snippets, products, resources and content pages. The password hashes are made first
 * because hashing is asynchronous; after that a single synchronous transaction inserts the rows,
 * parents before children, since foreign keys are checked. seed() covers the main tables and then
 * hands over to seedResourcesAndPages, which adds to the same firms, folders and pages and draws
 * its task ids from the same counter. Rows refer to each other by fixed numeric ids, so a changed
 * id has to be followed through the later inserts.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

// Deterministic demo data: the same rows on every fresh database, except the one-time task that is
// due on the day the database was seeded (so a fresh start always shows one).

export type SeedOptions = { demoPassword: string; today: string };

/**
 * seed() makes a users row for seven of these nine addresses. workosWithoutUser and
 * workosCustomMessage get none, although the domains of both are in workos_organisations.
 * workosUser, zeph and quillo have a row with a null password hash, which verifyPassword refuses
 * whatever the password.
 */
export const DEMO_USERS = {
  worker: 'worker@demo.morvane.test',
  manager: 'manager@demo.morvane.test',
  temporary: 'new.hire@demo.morvane.test',
  workosUser: 'sso.worker@workos.morvane.test',
  workosWithoutUser: 'newcomer@workos.morvane.test',
  workosCustomMessage: 'visitor@partners.morvane.test',
  zeph: 'ada@zeph.test',
  quillo: 'bo@quillo.test',
  otherFirm: 'worker@other.morvane.test',
} as const;

/**
 * Must agree with the firms that seed() inserts: the firmId values are the ids given there, and
 * the keys equal the okta_key values of those rows.
 */
export const OKTA_FIRMS = {
  zeph: { firmId: 3, domains: ['zeph.test'], clientId: 'zeph-mobile' },
  quillo: { firmId: 4, domains: ['quillo.test'], clientId: 'quillo-mobile' },
} as const;

/**
 * One paragraph for richText. The offset and length of a style count characters of text, and
 * entity is a key of the entityMap passed along with the blocks.
 */
type Block = {
  text: string;
  type?: string;
  styles?: { offset: number; length: number; style: string }[];
  entity?: number;
};

/**
 * Builds a JSON string in the raw content shape of Draft.js. A block's key joins its index and
 * text length, such as k0x30 for a first block of 30 characters: the index keeps keys unique
 * within one document, and nothing random enters. An entity covers its whole block, and at least
 * one character. The test is against undefined because 0 is a valid entity key that a truthiness
 * test would drop.
 */
function richText(blocks: Block[], entityMap: Record<string, unknown> = {}): string {
  return JSON.stringify({
    blocks: blocks.map((block, index) => ({
      key: `k${index}x${block.text.length}`,
      text: block.text,
      type: block.type ?? 'unstyled',
      depth: 0,
      inlineStyleRanges: block.styles ?? [],
      entityRanges:
        block.entity === undefined
          ? []
          : [{ offset: 0, length: Math.max(block.text.length, 1), key: block.entity }],
      data: {},
    })),
    entityMap,
  });
}

/**
 * The bold range starts after the 10 characters of "Watch the " and spans the 18 of "hand-washing
 * video". The atomic block holds a single space, which gives its entity a character to cover.
 */
const VIDEO_NOTES = richText(
  [
    { text: 'Opening checklist for Downtown', type: 'header-two' },
    {
      text: 'Watch the hand-washing video before your first shift.',
      styles: [{ offset: 10, length: 18, style: 'BOLD' }],
    },
    { text: ' ', type: 'atomic', entity: 0 },
  ],
  {
    0: {
      type: 'EMBEDDED_LINK',
      mutability: 'MUTABLE',
      data: { src: 'https://www.youtube.com/embed/3PmVJQUCm4E', height: '200px', width: '300px' },
    },
  },
);

/**
 * The bold range covers the 23 characters of {{employee.first_name}}, starting after "Hi ". It is
 * measured on the placeholder as stored, not on the text that replaces it. Changing the words
 * before it means counting again.
 */
const TASK_DESCRIPTION = richText([
  {
    text: 'Hi {{employee.first_name}}, ask {{manager.full_name}} if anything is missing.',
    styles: [{ offset: 3, length: 23, style: 'BOLD' }],
  },
  { text: 'Region: {{employee.region}}. Store code: {{store.code}}.' },
]);

/**
 * The parts in which one seeded task differs from another. addTasks stores null for an absent
 * text, date or estimate and 0 for an absent flag, and it supplies the id, firm, location and
 * position itself.
 */
type TaskSeed = {
  title: string;
  type: string;
  frequency: 'DAILY' | 'WEEKLY' | 'ONE_TIME';
  weekdays?: string;
  dueDate?: string;
  description?: string;
  mediaUrl?: string;
  notApplicable?: boolean;
  estimate?: number;
  important?: boolean;
  envelope?: string;
  options?: string[];
};

/**
 * Expects the migrated schema with no rows in these tables: the ids are fixed, so a second run
 * would fail on the primary keys. openDatabase calls it only when firms is empty. If an insert
 * throws, everything is rolled back and firms stays empty, so the next start seeds again.
 */
export async function seed(db: Database.Database, { demoPassword, today }: SeedOptions): Promise<void> {
  // One salted hash per account, made before the synchronous transaction.
  const hashes = await Promise.all(Array.from({ length: 10 }, () => hashPassword(demoPassword)));
  // Each call uses up one hash, so no two accounts share a salt. Ten are made, enough for all ten
  // people, though only four take one because the other six pass hash: null. With more than ten
  // takers, pop() would return undefined despite the "!".
  const nextHash = () => hashes.pop()!;

  // better-sqlite3 transactions are synchronous, so nothing in this callback may be awaited.
  db.transaction(() => {
    // Columns left out here take their schema defaults, so show_resources, show_locale and
    // enable_session_tracking are 1 for each firm.
    const firm = db.prepare(
      `INSERT INTO firms (id, name, show_orders_tab, show_onboarding, show_snippets, logo_url, background_url,
         welcome_icon_url, welcome_background_color, welcome_font_color, okta_key)
       VALUES (@id, @name, @orders, 0, 1, 'seed-files/logo.png', NULL, NULL, '#009688', '#FFFFFF', @okta)`,
    );
    // Firms go first because users, locations, tasks and most later rows reference them, and
    // openDatabase has turned foreign key checks on.
    firm.run({ id: 1, name: 'Morvane Demo Foods', orders: 1, okta: null });
    firm.run({ id: 2, name: 'Other Firm Ltd', orders: 0, okta: null });
    firm.run({ id: 3, name: 'Zeph Retail', orders: 0, okta: 'zeph' });
    firm.run({ id: 4, name: 'Quillo Logistics', orders: 1, okta: 'quillo' });

    const user = db.prepare(
      `INSERT INTO users (id, firm_id, email, first_name, last_name, work_email, personal_email, preferred_locale,
         is_manager, is_admin, password_hash, is_temporary_password, start_date, manager_id)
       VALUES (@id, @firm, @email, @first, @last, @email, @personal, @locale, @manager, 0, @hash, @temporary, @start, @boss)`,
    );
    const person = (
      id: number,
      firmId: number,
      email: string,
      first: string,
      last: string,
      extra: {
        manager?: number;
        /**
         * Leaving this out takes the next prepared hash, while null makes an account without a
         * password. The two must stay apart, which is why person() compares with undefined instead
         * of using ??, which would treat null as absent.
         */
        hash?: string | null;
        temporary?: number;
        start?: string | null;
        boss?: number | null;
        personal?: string;
      } = {},
    ) =>
      user.run({
        id,
        firm: firmId,
        email,
        first,
        last,
        personal: extra.personal ?? null,
        locale: 'en-US',
        manager: extra.manager ?? 0,
        hash: extra.hash === undefined ? nextHash() : extra.hash,
        temporary: extra.temporary ?? 0,
        start: extra.start ?? null,
        boss: extra.boss ?? null,
      });
    // manager_id references users and is checked at each insert, so a boss has to be inserted
    // before the people who name them: 1, then 2, then 3.
    person(1, 1, 'director@demo.morvane.test', 'Dana', 'Director', {
      manager: 1,
      hash: null,
      start: '2019-01-07',
    });
    person(2, 1, DEMO_USERS.manager, 'Mona', 'Manager', {
      manager: 1,
      start: '2021-06-01',
      boss: 1,
      personal: 'mona@home.test',
    });
    person(3, 1, DEMO_USERS.worker, 'Wes', 'Worker', { start: '2024-03-01', boss: 2 });
    person(4, 1, DEMO_USERS.temporary, 'Nia', 'Newhire', { temporary: 1, start: '2026-01-05', boss: 2 });
    person(5, 1, 'bea.owner@demo.morvane.test', 'Bea', 'Owner', { hash: null, start: '2023-05-01', boss: 2 });
    person(6, 1, 'carl.owner@demo.morvane.test', 'Carl', 'Owner', { hash: null });
    person(7, 1, DEMO_USERS.workosUser, 'Sam', 'Single', { hash: null, start: '2025-02-03', boss: 2 });
    person(8, 2, DEMO_USERS.otherFirm, 'Olga', 'Other', { start: '2022-09-12' });
    person(9, 3, DEMO_USERS.zeph, 'Ada', 'Zeph', { hash: null, start: '2024-11-11' });
    person(10, 4, DEMO_USERS.quillo, 'Bo', 'Quillo', { hash: null, start: '2025-04-14' });

    db.prepare(
      "INSERT INTO taxonomies (id, firm_id, name, slug) VALUES (1, 1, 'Region', 'region'), (2, 1, 'Job title', 'jobTitle')",
    ).run();
    db.prepare(
      "INSERT INTO taxonomy_terms (id, taxonomy_id, title) VALUES (1, 1, 'North'), (2, 1, 'South'), (3, 2, 'Store manager')",
    ).run();
    // Each row is user, term, position. The manager has two regions, terms 1 and 2, followed by
    // job title 3; the worker has only region 1.
    db.prepare(
      'INSERT INTO user_terms (user_id, term_id, position) VALUES (2, 1, 0), (2, 2, 1), (2, 3, 2), (3, 1, 0)',
    ).run();

    // The first domain belongs to both workosUser and workosWithoutUser, so a matching
    // organisation does not mean that a users row exists. Only the second organisation has a
    // custom message.
    db.prepare(
      `INSERT INTO workos_organisations (id, firm_id, name, domain, custom_message) VALUES
        (1, 1, 'Morvane Demo SSO', 'workos.morvane.test', NULL),
        (2, 1, 'Morvane Partners', 'partners.morvane.test', 'Partners sign in through the partner portal. Ask your Morvane contact for access.')`,
    ).run();

    const location = db.prepare(
      `INSERT INTO locations (id, firm_id, parent_id, position, title, template_category_title, client_customer_id,
         client_address, invoice_file_urls, logo_url, notes, owner_id)
       VALUES (@id, @firm, @parent, @position, @title, @category, @customer, @address, @invoices, @logo, @notes, @owner)`,
    );
    // position repeats the id, so siblings are numbered in the order they are added: under
    // location 2 they are 3, 6 and 7. Absent extras are stored as NULL.
    const place = (
      id: number,
      firmId: number,
      parent: number | null,
      title: string,
      extra: {
        category?: string;
        customer?: string;
        address?: string;
        invoices?: string;
        logo?: string;
        notes?: string | null;
        owner?: number;
      } = {},
    ) =>
      location.run({
        id,
        firm: firmId,
        parent,
        position: id,
        title,
        category: extra.category ?? null,
        customer: extra.customer ?? null,
        address: extra.address ?? null,
        invoices: extra.invoices ?? null,
        logo: extra.logo ?? null,
        notes: extra.notes === undefined ? null : extra.notes,
        owner: extra.owner ?? null,
      });
    const invoices = JSON.stringify(['seed-files/invoice-1001.pdf', 'seed-files/invoice-1002.pdf']);
    // A root has no parent and the title __root__. Firm 1 has two of them, 1 and 11, so code
    // cannot assume one tree per firm. Parents come before children because parent_id is a foreign
    // key; location 4, for example, hangs from 3, then 2, then 1.
    place(1, 1, null, '__root__', { owner: 2 });
    place(2, 1, 1, 'Downtown', { notes: VIDEO_NOTES, category: 'Region' });
    // These notes do not parse as JSON, while those of location 2 do, so a reader of the column
    // has to handle both. The invoices of location 9 are the same kind of case.
    place(3, 1, 2, 'Kitchen', { notes: 'these notes are {not valid JSON', category: 'Area' });
    place(4, 1, 3, 'Prep Station', {
      logo: 'seed-files/prep-station.png',
      invoices,
      address: '12 Harbour Street',
      category: 'Station',
    });
    place(5, 1, 3, 'Walk-in Cooler', { customer: 'CUST-0042', category: 'Station' });
    place(6, 1, 2, 'Front of House', { owner: 5, logo: 'seed-files/front-of-house.png', category: 'Area' });
    place(7, 1, 2, 'Bar', { owner: 6, category: 'Area' });
    place(8, 1, 1, 'Uptown', { notes: '', category: 'Region' });
    place(9, 1, 8, 'Lobby', { customer: 'CUST-0077', invoices: 'not json either' });
    place(10, 1, 8, 'Storage Room');
    place(11, 1, null, '__root__', { owner: 2 });
    place(12, 1, 11, 'Warehouse', { category: 'Region' });
    place(13, 1, 12, 'Dock A', { logo: 'seed-files/dock.png', owner: 5 });
    place(14, 1, 12, 'Dock B', { owner: 3 });
    // The other firms start at 20, 30 and 40, which leaves gaps for adding locations to firm 1
    // without renumbering.
    place(20, 2, null, '__root__', { owner: 8 });
    place(21, 2, 20, 'Other HQ', { address: '1 Elsewhere Road' });
    place(30, 3, null, '__root__', { owner: 9 });
    place(31, 3, 30, 'Zeph Flagship Store');
    place(40, 4, null, '__root__', { owner: 10 });
    place(41, 4, 40, 'Quillo Depot');

    const task = db.prepare(
      `INSERT INTO tasks (id, firm_id, location_id, position, title, description, task_type, media_url, frequency_type,
         weekdays, due_date, show_not_applicable_option, estimate_in_mins, important, docusign_envelope_id)
       VALUES (@id, @firm, @location, @position, @title, @description, @type, @media, @frequency, @weekdays, @due,
         @notApplicable, @estimate, @important, @envelope)`,
    );
    const option = db.prepare('INSERT INTO task_options (task_id, position, option) VALUES (?, ?, ?)');
    // One counter numbers the tasks of all firms, and seedResourcesAndPages continues it through a
    // callback. Ids therefore follow the order of the calls, and a task added in the middle shifts
    // the id of each later one.
    let taskId = 0;
    // position starts again at 0 for each call, since it is the index in the list, while the id
    // keeps counting. Calling this twice for one location would repeat positions.
    const addTasks = (firmId: number, locationId: number, seeds: TaskSeed[]) =>
      seeds.forEach((seedTask, position) => {
        taskId += 1;
        task.run({
          id: taskId,
          firm: firmId,
          location: locationId,
          position,
          title: seedTask.title,
          description: seedTask.description ?? null,
          type: seedTask.type,
          media: seedTask.mediaUrl ?? null,
          frequency: seedTask.frequency,
          weekdays: seedTask.weekdays ?? null,
          due: seedTask.dueDate ?? null,
          notApplicable: seedTask.notApplicable ? 1 : 0,
          estimate: seedTask.estimate ?? null,
          important: seedTask.important ? 1 : 0,
          envelope: seedTask.envelope ?? null,
        });
        // Runs after the task's own insert because task_options.task_id references that row.
        (seedTask.options ?? []).forEach((text, index) => option.run(taskId, index, text));
      });

    // These ten tasks get ids 1 to 10 and cover seven task types and all three frequencies. Two
    // are one-time: one is due on the seed day, the other on a fixed day in 2024. content.test.ts
    // finds both by title, so renaming either breaks that test.
    addTasks(1, 4, [
      {
        title: 'Photograph the prep counter',
        type: 'PHOTO',
        frequency: 'DAILY',
        description: TASK_DESCRIPTION,
        mediaUrl: 'seed-files/task-guide.png',
        estimate: 5,
      },
      {
        title: 'Sanitise knives for {{employee.first_name}}',
        type: 'TOGGLE',
        frequency: 'DAILY',
        notApplicable: true,
        estimate: 10,
        important: true,
      },
      { title: 'Sign the allergen log', type: 'SIGN', frequency: 'DAILY' },
      {
        title: 'Sign the {{company.name}} service agreement',
        type: 'DOCUSIGN',
        frequency: 'DAILY',
        envelope: 'demo-service-agreement',
      },
      { title: 'Note the fridge temperature', type: 'TEXT', frequency: 'DAILY', notApplicable: true },
      {
        title: 'How clean is the floor?',
        type: 'MULTIPLE_OPTION',
        frequency: 'DAILY',
        options: ['Spotless', 'Acceptable', 'Needs work'],
      },
      { title: 'Upload the delivery video', type: 'UPLOAD_MEDIA', frequency: 'DAILY' },
      {
        title: 'Deep-clean the extractor (call {{manager.phone}})',
        type: 'TOGGLE',
        frequency: 'WEEKLY',
        weekdays: '1,3,5',
        estimate: 45,
      },
      {
        title: 'Quarterly fire-safety check',
        type: 'TOGGLE',
        frequency: 'ONE_TIME',
        dueDate: today,
        estimate: 15,
        important: true,
      },
      { title: 'Old inventory count', type: 'TEXT', frequency: 'ONE_TIME', dueDate: '2024-01-15' },
    ]);
    addTasks(1, 5, [
      { title: 'Check the cooler is below 5°C, {{employee.first_name}}', type: 'TOGGLE', frequency: 'DAILY' },
      { title: 'Photograph the door seal', type: 'PHOTO', frequency: 'WEEKLY', weekdays: '2,4' },
    ]);
    addTasks(1, 6, [
      { title: 'Wipe the tables', type: 'TOGGLE', frequency: 'DAILY' },
      { title: 'Photograph the entrance', type: 'PHOTO', frequency: 'DAILY' },
    ]);
    addTasks(1, 7, [{ title: 'Count the bottles', type: 'TEXT', frequency: 'DAILY' }]);
    addTasks(1, 9, [
      { title: 'Water the plants', type: 'TOGGLE', frequency: 'DAILY' },
      { title: 'Lobby mood today', type: 'MULTIPLE_OPTION', frequency: 'DAILY', options: ['Calm', 'Busy'] },
    ]);
    addTasks(1, 13, [
      { title: 'Check the dock leveller', type: 'TOGGLE', frequency: 'WEEKLY', weekdays: '1,2,3,4,5' },
    ]);
    addTasks(1, 14, [{ title: 'Sweep Dock B', type: 'TOGGLE', frequency: 'DAILY' }]);
    // This becomes task 20. It belongs to firm 2, so it should not appear in an answer given to
    // someone of firm 1.
    addTasks(2, 21, [{ title: 'Other firm secret task', type: 'TOGGLE', frequency: 'DAILY' }]);
    addTasks(3, 31, [
      { title: 'Open the store', type: 'TOGGLE', frequency: 'DAILY' },
      { title: 'Photograph the window display', type: 'PHOTO', frequency: 'DAILY' },
    ]);
    addTasks(4, 41, [{ title: 'Check the loading bay', type: 'TOGGLE', frequency: 'DAILY' }]);

    // STATIC rows carry their own value; DYNAMIC rows have a NULL value and, apart from
    // manager.phone, a fallback. company.name exists for firms 1 and 2 with different values, so a
    // lookup by name also needs the firm.
    db.prepare(
      `INSERT INTO snippets (firm_id, name, value, fallback_value, snippet_type) VALUES
        (1, 'company.name', 'Morvane Demo Foods', NULL, 'STATIC'),
        (1, 'store.code', '', NULL, 'STATIC'),
        (1, 'employee.first_name', NULL, 'team member', 'DYNAMIC'),
        (1, 'manager.full_name', NULL, 'your manager', 'DYNAMIC'),
        (1, 'manager.phone', NULL, NULL, 'DYNAMIC'),
        (1, 'employee.region', NULL, 'all regions', 'DYNAMIC'),
        (2, 'company.name', 'Other Firm Ltd', NULL, 'STATIC')`,
    ).run();

    db.prepare(
      `INSERT INTO products (id, firm_id, name, image) VALUES
        (1, 1, 'Paper towels', 'seed-files/paper-towels.png'),
        (2, 1, 'Nitrile gloves', 'seed-files/gloves.png'),
        (3, 1, 'Cleaning spray', 'seed-files/spray.png'),
        (4, 1, 'Hand sanitiser', ''),
        (5, 4, 'Pallet wrap', '')`,
    ).run();
    // price is a TEXT column, so '1.10' keeps its final zero and '5' stays without decimals.
    // Product 1 is listed at two locations, at 1.10 and 1.15, so a price belongs to the pairing
    // and not to the product. A par_level of 0 and one of NULL are different values, and both
    // occur.
    db.prepare(
      `INSERT INTO location_products (id, location_id, product_id, price, par_level) VALUES
        (1, 4, 1, '1.10', 12),
        (2, 4, 2, '0.20', 100),
        (3, 4, 3, '5', 0),
        (4, 4, 4, '3.45', NULL),
        (5, 9, 1, '1.15', 6),
        (6, 41, 5, '12.50', 4)`,
    ).run();

    // Folder 2 sits inside folder 1. Folders 5 and 6, added later by seedResourcesAndPages, use
    // folders 1 and 3 as parents, so these rows must exist first.
    db.prepare(
      `INSERT INTO resource_folders (id, firm_id, parent_id, title, position) VALUES
        (1, 1, NULL, 'Handbooks', 0), (2, 1, 1, 'Kitchen', 0), (3, 2, NULL, 'Other handbooks', 0)`,
    ).run();
    db.prepare(
      `INSERT INTO resources (folder_id, title, url, position) VALUES
        (1, 'Employee handbook', 'seed-files/invoice-1001.pdf', 0),
        (2, 'Knife safety', 'seed-files/task-guide.png', 0),
        (3, 'Other firm handbook', 'seed-files/invoice-1002.pdf', 0)`,
    ).run();
    db.prepare(
      "INSERT INTO content_pages (id, firm_id, title) VALUES (1, 1, 'Welcome'), (2, 2, 'Other welcome')",
    ).run();
    // Page 1 gets positions 0 to 2 here, and seedResourcesAndPages goes on at 3. icon_urls is not
    // listed, so it stays NULL in these rows.
    db.prepare(
      `INSERT INTO content_sections (page_id, position, section_type, hidden, content, picture_url) VALUES
        (1, 0, 'TEXT', 0, 'Welcome to Morvane Demo Foods.', NULL),
        (1, 1, 'PICTURE', 0, NULL, 'seed-files/logo.png'),
        (1, 2, 'TEXT', 1, 'A hidden section.', NULL),
        (2, 0, 'TEXT', 0, 'Other firm page.', NULL)`,
    ).run();

    // Still inside the transaction, so a failure there undoes the rows above as well. The calls
    // above created 23 tasks, so the first id handed out is 24.
    seedResourcesAndPages(db, today, () => (taskId += 1));
  })();
}

/** The day `days` after (or before) a "yyyy-MM-dd" day. */
function dayAfter(day: string, days: number): string {
  // The Z fixes the reading to UTC midnight, so the server's time zone plays no part: '2026-03-01'
  // with -2 gives '2026-02-27'. A day that cannot be parsed makes toISOString throw, which rolls
  // the seeding back.
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Two sections, on pages 1 and 3, share this document. The bold range covers the 15 characters of
 * "Wash your hands", and the four entity numbers in the blocks must match the keys 0 to 3 of the
 * map. Although it stands below seed(), it is ready in time, because seed() runs only after the
 * whole module has loaded.
 */
const PAGE_TEXT = richText(
  [
    { text: 'Food safety in five steps', type: 'header-two' },
    {
      text: 'Wash your hands before every shift and after every break.',
      styles: [{ offset: 0, length: 15, style: 'BOLD' }],
    },
    { text: 'Read the full guide', entity: 0 },
    { text: 'This link leads nowhere', entity: 1 },
    { text: ' ', type: 'atomic', entity: 2 },
    { text: ' ', type: 'atomic', entity: 3 },
  ],
  {
    0: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'https://training.morvane.test/food-safety' } },
    // An address that must never be followed: the app drops it.
    1: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'javascript:alert(1)' } },
    2: {
      type: 'IMAGE',
      mutability: 'MUTABLE',
      data: {
        src: 'https://training.morvane.test/hands.png',
        alt: 'Washing hands',
        width: '120px',
        height: '80px',
      },
    },
    // A picture on the phone's own storage: never loaded.
    3: {
      type: 'IMAGE',
      mutability: 'MUTABLE',
      data: { src: 'file:///sdcard/private.png', alt: 'Not loaded', width: '120px', height: '80px' },
    },
  },
);

// Resource trees of two levels, content pages with several kinds of section, the firms' welcome
// looks, a manager's report address and one-time tasks due on days around today (up next).
function seedResourcesAndPages(db: Database.Database, today: string, nextTaskId: () => number): void {
  // An UPDATE that matches no row changes nothing and raises no error, so this has to run after
  // seed() has inserted the firms.
  db.prepare(
    `UPDATE firms SET onboarding_analytics_url = 'https://analytics.morvane.test/onboarding/demo-foods' WHERE id = 1`,
  ).run();
  db.prepare(
    `UPDATE firms SET background_url = 'seed-files/front-of-house.png', welcome_background_color = '#243162',
       onboarding_analytics_url = 'https://analytics.morvane.test/onboarding/other-firm' WHERE id = 2`,
  ).run();

  db.prepare(
    `INSERT INTO resource_folders (id, firm_id, parent_id, title, position) VALUES
      (4, 1, NULL, 'Training', 1), (5, 1, 1, 'Front of house', 1), (6, 2, 3, 'Other policies', 0)`,
  ).run();
  // Insert order and position differ on purpose of the data: in folder 1, position 2 is inserted
  // before position 1, and position 0 came earlier from seed(). A query that forgets to sort by
  // position can therefore show a different order.
  db.prepare(
    `INSERT INTO resources (folder_id, title, url, position) VALUES
      (1, 'Uniform guide', 'seed-files/invoice-1002.pdf', 2),
      (1, 'Allergen chart', 'https://training.morvane.test/allergens', 1),
      (2, 'Cooler temperatures', 'https://training.morvane.test/coolers', 1),
      (4, 'Food safety course', 'https://training.morvane.test/food-safety', 0),
      (4, 'Old intranet link', 'javascript:alert(1)', 1),
      (5, 'Greeting guests', 'https://training.morvane.test/greeting', 0),
      (6, 'Other firm policy', 'seed-files/invoice-1001.pdf', 0)`,
  ).run();

  db.prepare(
    "INSERT INTO content_pages (id, firm_id, title) VALUES (3, 1, 'Food safety'), (4, 2, 'Other policies')",
  ).run();
  const section = db.prepare(
    `INSERT INTO content_sections (page_id, position, section_type, hidden, content, picture_url, icon_urls)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Two stored files and one address with a script scheme, kept exactly as given. content.test.ts
  // checks the first and third by their place in this list and expects a fourth to be null.
  const icons = JSON.stringify(['seed-files/gloves.png', 'seed-files/spray.png', 'javascript:alert(1)']);
  // The arguments are page, position, type, hidden, content, picture and icons.
  section.run(1, 3, 'RICH_TEXT', 0, PAGE_TEXT, null, null);
  section.run(1, 4, 'ICONS', 0, 'What you will need', null, icons);
  section.run(3, 0, 'HEADER', 0, 'Keep it clean', 'seed-files/task-guide.png', null);
  section.run(3, 1, 'RICH_TEXT', 0, PAGE_TEXT, null, null);
  // The 1 marks this section as hidden, so page 3 has hidden and visible sections mixed, as page 1
  // does.
  section.run(3, 2, 'TEXT', 1, 'Draft: not ready yet.', null, null);
  section.run(3, 3, 'ICONS', 0, null, null, JSON.stringify(['seed-files/paper-towels.png']));
  section.run(4, 0, 'TEXT', 0, 'Policies of the other firm.', 'seed-files/dock.png', null);
  section.run(4, 1, 'ICONS', 0, null, null, JSON.stringify(['seed-files/logo.png']));

  // None is due today, so no location's count of the day changes.
  const task = db.prepare(
    `INSERT INTO tasks (id, firm_id, location_id, position, title, task_type, frequency_type, due_date, important)
     VALUES (?, ?, ?, ?, ?, ?, 'ONE_TIME', ?, ?)`,
  );
  // Positions from 10 up stay clear of those addTasks gave out: location 5 used 0 and 1, while
  // location 4 used 0 to 9 and so gets 20 below. With a seed day of 2026-03-01, this task is due
  // on 2026-03-04.
  task.run(nextTaskId(), 1, 5, 10, 'Defrost the cooler', 'TOGGLE', dayAfter(today, 3), 0);
  // The offset of -2 makes this task already late on the seed day. content.test.ts expects exactly
  // that date, so the offset has to change in both places.
  task.run(nextTaskId(), 1, 9, 10, 'Replace the lobby rug', 'TOGGLE', dayAfter(today, -2), 1);
  task.run(nextTaskId(), 1, 4, 20, 'Order new aprons', 'TEXT', dayAfter(today, 1), 0);
  // Firm 2 also gets one task ahead and one behind the seed day. The test looks for this title in
  // that firm's list and requires that the two firms share no titles.
  task.run(nextTaskId(), 2, 21, 10, 'Renew the other permit', 'TOGGLE', dayAfter(today, 2), 1);
  task.run(nextTaskId(), 2, 21, 11, 'File the other report', 'TEXT', dayAfter(today, -1), 0);
}
