// `npm run register-chip -- <certificate code> <chip UID>`: registers a real chip for a
// certificate in the backend's database (KORVANA_DATA_DIR) and prints the AES key to write into
// the chip, derived from KORVANA_CHIP_MASTER_KEY. Run it with the backend's own settings; the
// key is printed once, for the writing app, and stored nowhere.
import { CertificateChips } from '../server/src/certificates/certificateChips';
import { systemClock } from '../server/src/clock';
import { readServerConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';

const [code, uid] = process.argv.slice(2);
if (!code || !uid) {
  console.error('Usage: npm run register-chip -- <certificate code> <chip UID, 14 hex digits>');
  process.exit(2);
}
const config = readServerConfig();
const { db } = openDatabase(config.dataDir);
try {
  const key = new CertificateChips(db, config.chipMasterKey, systemClock).register(code, uid);
  if (!key) {
    console.error(`No certificate carries the code ${code}`);
    process.exitCode = 1;
  } else {
    console.warn(`Registered chip ${uid.toUpperCase()} for ${code}; its reads count from now.`);
    process.stdout.write(`${key.toString('hex').toUpperCase()}\n`);
  }
} finally {
  db.close();
}
