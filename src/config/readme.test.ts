import { readFileSync } from 'fs';
import { join } from 'path';

import { envVarName, SETTING_NAMES } from './settingsSource';

it('documents every setting in the README', () => {
  const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
  const missing = SETTING_NAMES.map(envVarName).filter((name) => !readme.includes(`\`${name}\``));
  expect(missing).toEqual([]);
});
