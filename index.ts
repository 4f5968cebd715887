import './src/app/entrySetup';

import { main } from './src/app/main';

void main();
