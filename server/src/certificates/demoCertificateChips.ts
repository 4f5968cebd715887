import type { Database } from 'better-sqlite3';

import type { ChipKeyKind } from './certificateChips';

/**
 * The chips of the demo certificates. ZS240001's is the example chip of NXP's application note
 * AN12196 (all-zero keys), so that the note's published read verifies on a fresh database. The
 * others have keys derived from the master key. ZS240002's chip was read once before it left
 * the workshop; the demo's copied chip repeats that read.
 */
export const DEMO_CERTIFICATE_CHIPS: readonly {
  code: string;
  uid: string;
  keyKind: ChipKeyKind;
  lastCounter: number | null;
}[] = [
  { code: 'ZS240001', uid: '04DE5F1EACC040', keyKind: 'factory', lastCounter: null },
  { code: 'ZS240002', uid: '04A3715B2C6E80', keyKind: 'derived', lastCounter: 1 },
  { code: 'ZS240003', uid: '0457C2E19D3B81', keyKind: 'derived', lastCounter: null },
];

/** The demo chip whose read the copied chip repeats, and that read's counter. */
export const COPIED_CHIP = { code: 'ZS240002', counter: 1 };

export function seedCertificateChips(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO certificate_chips (code, uid, key_kind, last_counter) VALUES (?, ?, ?, ?)',
  );
  for (const { code, uid, keyKind, lastCounter } of DEMO_CERTIFICATE_CHIPS) {
    insert.run(code, uid, keyKind, lastCounter);
  }
}
