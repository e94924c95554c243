import type { Database } from 'better-sqlite3';

/** One schema change. `id` is recorded once applied; never change a released migration. */
export interface Migration {
  id: string;
  sql: string;
}

/** Every schema change, oldest first. Append new ones at the end. */
export const migrations: readonly Migration[] = [
  {
    id: '0001_releases',
    sql: `
      CREATE TABLE releases (
        seq INTEGER PRIMARY KEY,
        version TEXT NOT NULL,
        download_url TEXT NOT NULL DEFAULT '',
        required INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1)),
        comment TEXT NOT NULL DEFAULT '',
        published_at TEXT NOT NULL
      );
    `,
  },
  {
    // Accounts. IDs compare case-sensitively (SQLite's default BINARY collation). Times of
    // sessions and login failures are epoch milliseconds; membership dates are ISO 8601 texts.
    id: '0002_accounts',
    sql: `
      CREATE TABLE users (
        user_no INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        company TEXT NOT NULL DEFAULT '',
        referrer TEXT NOT NULL DEFAULT '',
        user_div TEXT NOT NULL DEFAULT 'normal',
        created_at TEXT NOT NULL,
        device_uuid TEXT,
        push_token TEXT,
        subscribe_sts TEXT NOT NULL DEFAULT '0' CHECK (subscribe_sts IN ('0', '1', '2', '3')),
        subscribe_next_date TEXT,
        start_date TEXT,
        end_date TEXT,
        aprv_yn TEXT NOT NULL DEFAULT 'Y',
        level TEXT NOT NULL DEFAULT '1'
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        restricted INTEGER NOT NULL CHECK (restricted IN (0, 1)),
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
      CREATE TABLE backups (
        user_id TEXT PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        settings TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- Failed logins by the ID as typed (which may name no account) and the client address.
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_user ON login_failures (user_id, at);
      CREATE INDEX login_failures_by_address ON login_failures (address, at);
    `,
  },
  {
    // Message templates. A user's own and administrator templates go with the account; a file
    // belongs to exactly one template and goes with it. The common library is shared by all and
    // keyed by `template_key`, so seeding it again adds only what is missing.
    id: '0003_templates',
    sql: `
      CREATE TABLE own_templates (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        title TEXT NOT NULL,
        mms_title TEXT NOT NULL,
        message TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX own_templates_by_user ON own_templates (user_id, position);
      CREATE TABLE admin_templates (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        template_type TEXT NOT NULL CHECK (template_type IN ('END_CALL', 'MISSED_CALL')),
        mms_title TEXT NOT NULL,
        message TEXT NOT NULL
      );
      CREATE INDEX admin_templates_by_user ON admin_templates (user_id);
      CREATE TABLE template_files (
        id INTEGER PRIMARY KEY,
        owner_kind TEXT NOT NULL CHECK (owner_kind IN ('own', 'admin')),
        own_template_id INTEGER REFERENCES own_templates (id) ON DELETE CASCADE,
        admin_template_id INTEGER REFERENCES admin_templates (id) ON DELETE CASCADE,
        file_name TEXT NOT NULL,
        stored_path TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL CHECK (size >= 0),
        position INTEGER NOT NULL,
        CHECK (
          (owner_kind = 'own' AND own_template_id IS NOT NULL AND admin_template_id IS NULL) OR
          (owner_kind = 'admin' AND admin_template_id IS NOT NULL AND own_template_id IS NULL)
        )
      );
      CREATE INDEX template_files_by_own ON template_files (own_template_id, position);
      CREATE INDEX template_files_by_admin ON template_files (admin_template_id, position);
      CREATE TABLE common_templates (
        id INTEGER PRIMARY KEY,
        template_key TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL CHECK (type IN ('CALLBACK', 'MISSED')),
        icon TEXT NOT NULL,
        title TEXT NOT NULL,
        mms_title TEXT NOT NULL,
        content TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX common_templates_by_type ON common_templates (type, position);
      -- Why accounts were closed. Deliberately without anything that names the account.
      CREATE TABLE withdrawal_feedback (
        id INTEGER PRIMARY KEY,
        reason TEXT NOT NULL,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // Meetings under the ids their owner's client chose (unique per owner), their participants
    // in order (they go with the meeting, and so with the account) and the reminder outbox: one
    // row per participant and reminder, kept when the meeting is later deleted. Times are epoch
    // milliseconds. `remind_at` is when a reminder is due; NULL for no reminder.
    id: '0004_meetings',
    sql: `
      CREATE TABLE meetings (
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        meeting_id TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        use_custom_message INTEGER NOT NULL CHECK (use_custom_message IN (0, 1)),
        custom_message TEXT,
        minutes_before INTEGER NOT NULL CHECK (minutes_before >= 0),
        notification_sent INTEGER NOT NULL CHECK (notification_sent IN (0, 1)),
        remind_at INTEGER GENERATED ALWAYS AS
          (CASE WHEN minutes_before > 0 THEN start_at - minutes_before * 60000 END) VIRTUAL,
        PRIMARY KEY (user_id, meeting_id),
        CHECK (end_at >= start_at)
      );
      CREATE INDEX meetings_by_start ON meetings (user_id, start_at);
      CREATE INDEX meetings_due ON meetings (remind_at)
        WHERE notification_sent = 0 AND remind_at IS NOT NULL;
      CREATE TABLE meeting_participants (
        user_id TEXT NOT NULL,
        meeting_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        is_from_contacts INTEGER NOT NULL CHECK (is_from_contacts IN (0, 1)),
        PRIMARY KEY (user_id, meeting_id, position),
        FOREIGN KEY (user_id, meeting_id) REFERENCES meetings (user_id, meeting_id)
          ON DELETE CASCADE ON UPDATE CASCADE
      );
      CREATE TABLE meeting_reminder_outbox (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        meeting_id TEXT NOT NULL,
        meeting_title TEXT NOT NULL,
        meeting_start INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX meeting_reminder_outbox_by_user ON meeting_reminder_outbox (user_id, id);
    `,
  },
  {
    // Business cards: at most one per account. \`url_key_folded\` is the public key in lower case,
    // so keys are unique without regard to case. Lists and maps are JSON texts. A card file is a
    // stored upload of the account; \`position\` is set while the card lists it and null while it
    // waits for the upload-complete call.
    id: '0005_business_cards',
    sql: `
      CREATE TABLE business_cards (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE
          REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        url_key TEXT,
        url_key_folded TEXT UNIQUE,
        template_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        position TEXT,
        company TEXT,
        description TEXT,
        phone TEXT NOT NULL,
        email TEXT,
        website TEXT,
        address TEXT,
        address_dtl TEXT,
        lat TEXT,
        lng TEXT,
        social_links TEXT NOT NULL,
        tags TEXT NOT NULL,
        faq TEXT NOT NULL,
        custom_colors TEXT,
        field_styles TEXT,
        contact_display_type TEXT NOT NULL,
        description_align TEXT NOT NULL,
        is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
        file_group TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK ((url_key IS NULL) = (url_key_folded IS NULL))
      );
      CREATE TABLE card_files (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        stored_path TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL CHECK (size >= 0),
        uploaded_at TEXT NOT NULL,
        position INTEGER,
        file_typ TEXT CHECK (file_typ IN ('PROFILE_MAIN', 'PROFILE_SUB')),
        file_name TEXT NOT NULL,
        etc_data TEXT,
        is_thumbnail INTEGER NOT NULL DEFAULT 0 CHECK (is_thumbnail IN (0, 1)),
        expose INTEGER NOT NULL DEFAULT 1 CHECK (expose IN (0, 1)),
        description TEXT,
        CHECK ((position IS NULL) = (file_typ IS NULL))
      );
      CREATE INDEX card_files_by_user ON card_files (user_id, position);
    `,
  },
  {
    // Customer support: a user's inquiries and the operators' answers, and pushes that another
    // process (the operator tool) leaves for the running server to send. Dates are stored
    // instants; push messages are JSON texts.
    id: '0006_support',
    sql: `
      CREATE TABLE inquiries (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        user_email TEXT NOT NULL,
        user_name TEXT NOT NULL,
        inquiry_type TEXT NOT NULL
          CHECK (inquiry_type IN ('general', 'technical', 'billing', 'feature', 'bug')),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'answered', 'closed')),
        priority TEXT NOT NULL CHECK (priority IN ('low', 'normal', 'high')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX inquiries_by_user ON inquiries (user_id, id);
      CREATE INDEX inquiries_by_status ON inquiries (status, id);
      CREATE TABLE inquiry_answers (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries (id) ON DELETE CASCADE,
        admin_name TEXT,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX inquiry_answers_by_inquiry ON inquiry_answers (inquiry_id, id);
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE ON UPDATE CASCADE,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // Account IDs compare without regard to case and Unicode compatibility forms: `user_key` is
    // the ID folded by `fold_user_id` (registered on every connection). Of accounts whose IDs
    // fold alike, the oldest gets the key; the others keep working under their exact ID.
    // `counters` keeps the highest account number ever given, so a number (and with it the
    // account's file prefix) is never given twice, not even after the newest account closed.
    id: '0007_account_keys',
    sql: `
      ALTER TABLE users ADD COLUMN user_key TEXT;
      UPDATE users SET user_key = fold_user_id(user_id)
        WHERE user_no = (SELECT MIN(o.user_no) FROM users o
                         WHERE fold_user_id(o.user_id) = fold_user_id(users.user_id));
      CREATE UNIQUE INDEX users_by_key ON users (user_key);
      CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO counters (name, value)
        VALUES ('user_no', COALESCE((SELECT MAX(user_no) FROM users), 0));
      CREATE TRIGGER users_no_high_water AFTER INSERT ON users BEGIN
        UPDATE counters SET value = MAX(value, NEW.user_no) WHERE name = 'user_no';
      END;
    `,
  },
];

/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in its own transaction
 * together with its record, so a failing one leaves neither a half-made schema nor a record.
 * Returns the ids applied now.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): string[] {
  const ids = new Set<string>();
  for (const { id } of list) {
    if (ids.has(id)) throw new Error(`Duplicate migration id: ${id}`);
    ids.add(id);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const migration of list) {
    const apply = db.transaction(() => {
      if (isApplied.get(migration.id) !== undefined) return false;
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
      return true;
    });
    if (apply.immediate()) applied.push(migration.id);
  }
  return applied;
}
