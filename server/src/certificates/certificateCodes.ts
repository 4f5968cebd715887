import type { Database, Statement } from 'better-sqlite3';

import type { Sent } from '../../../src/contracts/fields';
import type { CERTIFICATE_ENTRIES } from '../../../src/contracts/qrcode';
import { OFFICIAL_ENTITY_ID } from '../db/seed';

/**
 * Demo certificate codes, as the teapots' chips and QR codes carry them. The client pastes the
 * answer into an H5 address without percent-encoding it, so every value is URL-safe.
 */
export const DEMO_CERTIFICATE_CODES = [
  { code: 'ZS240001', itemId: '1001' },
  { code: 'ZS240002', itemId: '1002' },
  { code: 'ZS240003', itemId: '1003' },
];

export function seedCertificateCodes(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO certificate_codes (code, item_id, entity_id) VALUES (?, ?, ?)',
  );
  for (const { code, itemId } of DEMO_CERTIFICATE_CODES)
    insert.run(code, itemId, OFFICIAL_ENTITY_ID);
}

interface CodeRow {
  code: string;
  item_id: string;
  entity_id: string;
}

export class CertificateCodes {
  private readonly _find: Statement<[string], CodeRow>;

  constructor(db: Database) {
    this._find = db.prepare(
      'SELECT code, item_id, entity_id FROM certificate_codes WHERE code = ?',
    );
  }

  /** The entries the client adds to the certificate page's address, or undefined. */
  lookup(code: string): Sent<typeof CERTIFICATE_ENTRIES> | undefined {
    const row = this._find.get(code);
    return row && { sequenceId: row.code, itemId: row.item_id, entityId: row.entity_id };
  }
}
