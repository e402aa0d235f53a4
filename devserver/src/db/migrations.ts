/*
 * Brings a SQLite database up to the newest schema by running the SQL scripts it has not had yet.
 * A script's index is the version it starts from: entry 0 builds the first tables, and entry 1
 * turns version 1 into version 2. The starting version is read once, then each remaining script
 * runs in a transaction of its own, together with the write of the new version number. When all
 * have run, the stored version equals the length of the array, 3 here. The order matters because
 * later scripts alter tables that the first one creates, such as idempotent_answers and
 * content_sections.
 */
import type Database from 'better-sqlite3';

// Each entry moves the schema one version up; the database's user_version says how far it has come.
// Append new entries; never edit one that has shipped.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE firms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    show_orders_tab INTEGER NOT NULL DEFAULT 0,
    show_onboarding INTEGER NOT NULL DEFAULT 0,
    show_snippets INTEGER NOT NULL DEFAULT 1,
    enable_session_tracking INTEGER NOT NULL DEFAULT 1,
    show_resources INTEGER NOT NULL DEFAULT 1,
    show_locale INTEGER NOT NULL DEFAULT 1,
    logo_url TEXT,
    background_url TEXT,
    welcome_icon_url TEXT,
    welcome_background_color TEXT,
    welcome_font_color TEXT,
    okta_key TEXT
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    work_email TEXT,
    personal_email TEXT,
    personal_email_session TEXT,
    preferred_locale TEXT,
    is_manager INTEGER NOT NULL DEFAULT 0,
    is_admin INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    is_temporary_password INTEGER NOT NULL DEFAULT 0,
    start_date TEXT,
    manager_id INTEGER REFERENCES users(id)
  );
  CREATE TABLE taxonomies (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL
  );
  CREATE TABLE taxonomy_terms (
    id INTEGER PRIMARY KEY,
    taxonomy_id INTEGER NOT NULL REFERENCES taxonomies(id),
    title TEXT NOT NULL
  );
  CREATE TABLE user_terms (
    user_id INTEGER NOT NULL REFERENCES users(id),
    term_id INTEGER NOT NULL REFERENCES taxonomy_terms(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, term_id)
  );
  CREATE TABLE workos_organisations (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    domain TEXT NOT NULL UNIQUE,
    custom_message TEXT
  );
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE workos_codes (
    code_hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    parent_id INTEGER REFERENCES locations(id),
    position INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    template_category_title TEXT,
    client_customer_id TEXT,
    client_address TEXT,
    invoice_file_urls TEXT,
    logo_url TEXT,
    notes TEXT,
    owner_id INTEGER REFERENCES users(id)
  );
  CREATE INDEX locations_firm ON locations(firm_id, parent_id);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    position INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    description TEXT,
    task_type TEXT NOT NULL,
    media_url TEXT,
    frequency_type TEXT NOT NULL,
    weekdays TEXT,
    due_date TEXT,
    show_not_applicable_option INTEGER NOT NULL DEFAULT 0,
    estimate_in_mins INTEGER,
    important INTEGER NOT NULL DEFAULT 0,
    docusign_envelope_id TEXT
  );
  CREATE INDEX tasks_location ON tasks(location_id);
  CREATE TABLE task_options (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    position INTEGER NOT NULL,
    option TEXT NOT NULL
  );
  CREATE TABLE sessions (
    uuid TEXT PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    day TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_day ON sessions(firm_id, day);
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    event_type TEXT NOT NULL,
    session_uuid TEXT,
    task_id INTEGER REFERENCES tasks(id),
    location_id INTEGER REFERENCES locations(id),
    day TEXT NOT NULL,
    text TEXT,
    image_url TEXT NOT NULL DEFAULT '',
    media_urls TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );
  CREATE TABLE task_completions (
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    session_uuid TEXT NOT NULL,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    day TEXT NOT NULL,
    event_type TEXT NOT NULL,
    text TEXT,
    cant_complete_text TEXT,
    not_applicable_text TEXT,
    image_url TEXT NOT NULL DEFAULT '',
    media_urls TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    completed_by INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (task_id, session_uuid)
  );
  CREATE INDEX task_completions_day ON task_completions(location_id, day);
  CREATE TABLE location_texts (
    location_id INTEGER NOT NULL REFERENCES locations(id),
    day TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (location_id, day)
  );
  CREATE TABLE task_texts (
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    day TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (task_id, day)
  );
  CREATE TABLE photos (
    event_id INTEGER PRIMARY KEY REFERENCES events(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    task_id INTEGER REFERENCES tasks(id),
    day TEXT NOT NULL,
    image_url TEXT NOT NULL
  );
  CREATE TABLE snippets (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    value TEXT,
    fallback_value TEXT,
    snippet_type TEXT NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE location_products (
    id INTEGER PRIMARY KEY,
    location_id INTEGER NOT NULL REFERENCES locations(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price TEXT NOT NULL,
    par_level INTEGER
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    location_id INTEGER NOT NULL REFERENCES locations(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    location_product_id INTEGER NOT NULL REFERENCES location_products(id),
    quantity REAL NOT NULL
  );
  CREATE TABLE docusign_envelopes (
    id TEXT PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    session_uuid TEXT,
    return_endpoint TEXT,
    created_at TEXT NOT NULL,
    signed_at TEXT
  );
  CREATE TABLE idempotent_answers (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE TABLE resource_folders (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    parent_id INTEGER REFERENCES resource_folders(id),
    title TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE resources (
    id INTEGER PRIMARY KEY,
    folder_id INTEGER NOT NULL REFERENCES resource_folders(id),
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE content_pages (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    title TEXT NOT NULL
  );
  CREATE TABLE content_sections (
    id INTEGER PRIMARY KEY,
    page_id INTEGER NOT NULL REFERENCES content_pages(id),
    position INTEGER NOT NULL,
    section_type TEXT NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    content TEXT,
    picture_url TEXT
  );
  `,
  `
  -- A key's answer is replayed only for the same operation and variables.
  ALTER TABLE idempotent_answers ADD COLUMN digest TEXT NOT NULL DEFAULT '';
  -- The state of each WorkOS sign-in the app started: its code goes only where the state says.
  CREATE TABLE workos_states (
    state_hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    redirect_uri TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  -- A day's task list reads the options of all its tasks at once.
  CREATE INDEX IF NOT EXISTS task_options_by_task ON task_options (task_id, position);
  -- Keys of the server's own signatures (picture links, signing pages), kept across restarts.
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
  // The manager's onboarding report address of a firm, and a content section's icons (a JSON list).
  `
  ALTER TABLE firms ADD COLUMN onboarding_analytics_url TEXT;
  ALTER TABLE content_sections ADD COLUMN icon_urls TEXT;
  `,
];

/**
 * A new database is at version 0 and gets all three scripts, one at version 2 gets just the last,
 * and one at 3 passes through unchanged, so this can run at each start. The work is synchronous:
 * when the call returns, the schema is complete, which openDatabase relies on when it counts the
 * rows of firms straight afterwards. A script that fails throws out of here, and the ones after it
 * do not run.
 */
export function migrate(db: Database.Database): void {
  // With simple: true, better-sqlite3 returns the bare value instead of an array of row objects.
  // SQLite keeps user_version in the database file itself, and it is 0 until something sets it, so
  // no table is needed to track progress.
  const current = db.pragma('user_version', { simple: true }) as number;
  // version counts the scripts already applied, which makes it the index of the next one as well:
  // at 1, MIGRATIONS[1] runs and 2 is stored. Removing or reordering entries would break that link
  // for existing databases. A stored version at or above the length skips the loop.
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The schema change and its version number commit together. SQLite rolls back CREATE, ALTER
    // and the user_version write alike, so a script that fails halfway leaves nothing behind and
    // the next start tries the same entry again. Without the transaction, a half-applied first
    // script would stop the next start at CREATE TABLE firms, because that table would already
    // exist. One transaction for each version also keeps the steps that succeeded before a later
    // one failed. transaction() only builds a function; the trailing () runs it.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
