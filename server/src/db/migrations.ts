import type { Database } from 'better-sqlite3';

import { seedFirstAgreement } from '../agreement/agreements';
import { seedCertificateCodes } from '../certificates/certificateCodes';
import { seedCertificateDetails } from '../certificates/certificateDetails';
import { seedCertificateChips } from '../certificates/demoCertificateChips';
import { seedCatalogue } from '../collections/catalogue';
import { seedMessages } from '../messages/messageStore';
import { seedWeChatAccounts } from '../wechat/demoWeChatAccounts';
import { seedCustomers } from './seed';

export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
  /** Demo data for what this migration adds, written in the same transaction. */
  seed?(db: Database): void;
}

/**
 * Applied in order, each once, each in its own transaction. Later features append here, so an
 * existing database gains their tables and demo data on its next start.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'customers',
    up(db) {
      db.exec(`
        CREATE TABLE customers (
          id INTEGER PRIMARY KEY,
          phone TEXT UNIQUE,
          nickname TEXT NOT NULL,
          avatar_url TEXT NOT NULL DEFAULT '',
          entity_id TEXT NOT NULL,
          is_visitor INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
      `);
    },
    seed: seedCustomers,
  },
  {
    version: 2,
    name: 'tokens and tickets',
    up(db) {
      // Only SHA-256 digests of tokens and tickets are stored, never the texts themselves.
      db.exec(`
        CREATE TABLE tokens (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('visitor', 'user')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX tokens_by_customer ON tokens (customer_id);
        CREATE INDEX tokens_by_expiry ON tokens (expires_at);
        CREATE TABLE tickets (
          id INTEGER PRIMARY KEY,
          ticket_hash TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
          to_app_key TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX tickets_by_expiry ON tickets (expires_at);
      `);
    },
  },
  {
    version: 3,
    name: 'certificate codes',
    up(db) {
      // The values go unencoded into an H5 address, so the table holds only URL-safe texts.
      db.exec(`
        CREATE TABLE certificate_codes (
          code TEXT PRIMARY KEY CHECK (code <> '' AND code NOT GLOB '*[^A-Za-z0-9._~-]*'),
          item_id TEXT NOT NULL CHECK (item_id <> '' AND item_id NOT GLOB '*[^A-Za-z0-9._~-]*'),
          entity_id TEXT NOT NULL CHECK (entity_id <> '' AND entity_id NOT GLOB '*[^A-Za-z0-9._~-]*')
        );
      `);
    },
    seed: seedCertificateCodes,
  },
  {
    version: 4,
    name: 'agreement versions',
    up(db) {
      db.exec(`
        CREATE TABLE agreement_versions (
          version INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          result_md5 TEXT NOT NULL UNIQUE,
          published_at INTEGER NOT NULL
        );
      `);
    },
    seed: seedFirstAgreement,
  },
  {
    version: 5,
    name: 'switches',
    up(db) {
      // Demo switches set through /dev/ (the upgrade notice), kept across restarts.
      db.exec(`CREATE TABLE switches (name TEXT PRIMARY KEY, value TEXT NOT NULL);`);
    },
  },
  {
    version: 6,
    name: 'collection catalogue',
    up(db) {
      // Item, guide and certificate ids go into H5 addresses, so they are URL-safe texts.
      db.exec(`
        CREATE TABLE collection_series (
          series_id TEXT PRIMARY KEY CHECK (series_id <> '' AND series_id NOT GLOB '*[^A-Za-z0-9._~-]*'),
          position INTEGER NOT NULL UNIQUE,
          name TEXT NOT NULL,
          handbook_item_id TEXT NOT NULL DEFAULT ''
            CHECK (handbook_item_id NOT GLOB '*[^A-Za-z0-9._~-]*'),
          handbook_name TEXT NOT NULL DEFAULT '',
          handbook_picture TEXT NOT NULL DEFAULT '',
          entity_id TEXT NOT NULL
        );
        CREATE TABLE collection_items (
          item_id TEXT PRIMARY KEY CHECK (item_id <> '' AND item_id NOT GLOB '*[^A-Za-z0-9._~-]*'),
          series_id TEXT NOT NULL REFERENCES collection_series (series_id),
          position INTEGER NOT NULL,
          name TEXT NOT NULL,
          picture TEXT NOT NULL,
          hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
          entity_id TEXT NOT NULL,
          UNIQUE (series_id, position)
        );
        CREATE TABLE certificates (
          sequence_id TEXT PRIMARY KEY
            CHECK (sequence_id <> '' AND sequence_id NOT GLOB '*[^A-Za-z0-9._~-]*'),
          item_id TEXT NOT NULL REFERENCES collection_items (item_id),
          entity_id TEXT NOT NULL,
          customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
          bound_at INTEGER
        );
        CREATE INDEX certificates_by_customer ON certificates (customer_id);
        -- label is shown above a segment's box, name below it.
        CREATE TABLE certificate_segments (
          sequence_id TEXT NOT NULL REFERENCES certificates (sequence_id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          label TEXT NOT NULL,
          code TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (sequence_id, position)
        );
      `);
    },
    seed: seedCatalogue,
  },
  {
    version: 7,
    name: 'messages',
    up(db) {
      // read_time 0 is unread; a customer's messages go when the customer does.
      db.exec(`
        CREATE TABLE messages (
          id INTEGER PRIMARY KEY,
          consumer_message_id TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
          kind_type INTEGER NOT NULL,
          business_id TEXT NOT NULL DEFAULT '',
          business_type INTEGER NOT NULL,
          source INTEGER NOT NULL,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          summary TEXT NOT NULL DEFAULT '',
          entity_id TEXT NOT NULL,
          url TEXT NOT NULL DEFAULT '',
          send_time INTEGER NOT NULL,
          read_time INTEGER NOT NULL DEFAULT 0 CHECK (read_time >= 0)
        );
        CREATE INDEX messages_by_customer ON messages (customer_id, send_time);
      `);
    },
    seed: seedMessages,
  },
  {
    version: 8,
    name: 'h5 sessions',
    up(db) {
      // What an H5 page gets for its ticket; only the SHA-256 digest is stored, as for tokens.
      db.exec(`
        CREATE TABLE h5_sessions (
          id INTEGER PRIMARY KEY,
          session_hash TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
          app_key TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX h5_sessions_by_expiry ON h5_sessions (expires_at);
      `);
    },
  },
  {
    version: 9,
    name: 'certificate details',
    up(db) {
      // What the certificate page and its PDF show beyond the number; made_on is "YYYY-MM-DD".
      db.exec(`
        ALTER TABLE collection_series ADD COLUMN label TEXT NOT NULL DEFAULT '';
        ALTER TABLE collection_series ADD COLUMN story TEXT NOT NULL DEFAULT '';
        ALTER TABLE collection_items ADD COLUMN maker TEXT NOT NULL DEFAULT '';
        ALTER TABLE collection_items ADD COLUMN maker_title TEXT NOT NULL DEFAULT '';
        ALTER TABLE collection_items ADD COLUMN clay TEXT NOT NULL DEFAULT '';
        ALTER TABLE collection_items ADD COLUMN capacity_ml INTEGER NOT NULL DEFAULT 0
          CHECK (capacity_ml >= 0);
        ALTER TABLE certificates ADD COLUMN made_on TEXT NOT NULL DEFAULT ''
          CHECK (made_on = '' OR made_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]');
      `);
    },
    seed: seedCertificateDetails,
  },
  {
    version: 10,
    name: 'slide puzzles and sms codes',
    up(db) {
      // Puzzle tokens are stored as SHA-256 digests, SMS codes as HMACs under a key of the
      // running process; closed_at marks a code used, replaced or tried too often.
      db.exec(`
        CREATE TABLE slide_puzzles (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          x INTEGER NOT NULL,
          y INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX slide_puzzles_by_expiry ON slide_puzzles (expires_at);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code_digest TEXT NOT NULL,
          key_id TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0 CHECK (failed_tries >= 0),
          closed_at INTEGER
        );
        CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, purpose, sent_at);
      `);
    },
  },
  {
    version: 11,
    name: 'wechat accounts and codes',
    up(db) {
      // A WeChat account signs in the customer bound to it. The development stand-in for
      // WeChat's authorisation service keeps its one-time codes as SHA-256 digests.
      db.exec(`
        CREATE TABLE wechat_accounts (
          identity TEXT PRIMARY KEY,
          nickname TEXT NOT NULL,
          customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL
        );
        CREATE TABLE wechat_codes (
          id INTEGER PRIMARY KEY,
          code_hash TEXT NOT NULL UNIQUE,
          identity TEXT NOT NULL REFERENCES wechat_accounts (identity) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX wechat_codes_by_expiry ON wechat_codes (expires_at);
      `);
    },
    seed: seedWeChatAccounts,
  },
  {
    version: 12,
    name: 'uploads and ended tokens',
    up(db) {
      // Who uploaded each picture, so that only the uploader can make it an avatar and a
      // cancelled account takes its pictures along. The tokens of a cancelled account leave
      // their digests behind, so that their holders hear "expired" rather than "unknown".
      db.exec(`
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY CHECK (name GLOB '[0-9a-f]*.[a-z]*' AND name NOT GLOB '*[^0-9a-z.]*'),
          customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX uploads_by_customer ON uploads (customer_id);
        CREATE TABLE ended_tokens (
          token_hash TEXT PRIMARY KEY,
          ended_at INTEGER NOT NULL
        );
        CREATE INDEX ended_tokens_by_time ON ended_tokens (ended_at);
      `);
    },
  },
  {
    version: 13,
    name: 'certificate chips',
    up(db) {
      // A certificate's chip: its UID, how its AES key is known (never the key itself) and the
      // last read counter accepted from it, which only rises.
      db.exec(`
        CREATE TABLE certificate_chips (
          code TEXT PRIMARY KEY REFERENCES certificate_codes (code) ON DELETE CASCADE,
          uid TEXT NOT NULL UNIQUE
            CHECK (length(uid) = 14 AND uid NOT GLOB '*[^0-9A-F]*'),
          key_kind TEXT NOT NULL CHECK (key_kind IN ('derived', 'factory')),
          last_counter INTEGER CHECK (last_counter BETWEEN 0 AND 16777215),
          last_read_at INTEGER
        );
      `);
    },
    seed: seedCertificateChips,
  },
  {
    version: 14,
    name: 'chip verdicts',
    up(db) {
      // The verdict of an accepted chip read, for the certificate's page to ask for: under the
      // digest of its name, bound to the certificate, good for a few minutes.
      db.exec(`
        CREATE TABLE chip_verdicts (
          verdict_hash TEXT PRIMARY KEY,
          code TEXT NOT NULL REFERENCES certificate_codes (code) ON DELETE CASCADE,
          read_count INTEGER NOT NULL CHECK (read_count BETWEEN 0 AND 16777215),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX chip_verdicts_by_expiry ON chip_verdicts (expires_at);
      `);
    },
  },
  {
    version: 15,
    name: 'upload sizes and token use',
    up(db) {
      // The size of each upload, for the per-customer store cap; when a token was first used
      // after its login, so that visitors who never came back can be let go.
      db.exec(`
        ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0 CHECK (size >= 0);
        CREATE INDEX uploads_by_time ON uploads (created_at);
        ALTER TABLE tokens ADD COLUMN used_at INTEGER;
        CREATE INDEX customers_visitors_by_age ON customers (created_at) WHERE is_visitor = 1;
      `);
    },
  },
  {
    version: 16,
    name: 'h5 sessions bound to their token',
    up(db) {
      // A ticket, and the H5 session it gives, belong to the token that asked for it: the
      // session ends with that token, at logout, at its expiry or with the account. A cancelled
      // account's sessions stay, bound to nobody, until purged, so that their pages hear that
      // they expired. Sessions and tickets from before this have no token, and are over. The
      // new column comes first: run again, the migration stops there, having changed nothing.
      db.exec(`
        ALTER TABLE tickets ADD COLUMN token_id INTEGER REFERENCES tokens (id) ON DELETE CASCADE;
        CREATE INDEX tickets_by_token ON tickets (token_id);
        CREATE TABLE h5_sessions_by_token (
          id INTEGER PRIMARY KEY,
          session_hash TEXT NOT NULL UNIQUE,
          customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
          token_id INTEGER REFERENCES tokens (id) ON DELETE SET NULL,
          app_key TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        INSERT INTO h5_sessions_by_token
            (id, session_hash, customer_id, app_key, created_at, expires_at)
          SELECT id, session_hash, customer_id, app_key, created_at, expires_at FROM h5_sessions;
        DROP TABLE h5_sessions;
        ALTER TABLE h5_sessions_by_token RENAME TO h5_sessions;
        CREATE INDEX h5_sessions_by_expiry ON h5_sessions (expires_at);
        CREATE INDEX h5_sessions_of_token ON h5_sessions (token_id);
        CREATE INDEX h5_sessions_of_customer ON h5_sessions (customer_id);
      `);
    },
  },
];
