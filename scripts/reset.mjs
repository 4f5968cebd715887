// `npm run reset`: forget the local backend's data; the next start creates fresh demo data.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { root } from './project.mjs';

const dataDir = resolve(process.env.KORVANA_DATA_DIR ?? join(root, 'data'));
rmSync(dataDir, { recursive: true, force: true });
console.warn(`Removed ${dataDir}; the next \`npm start\` creates a fresh demo database.`);
