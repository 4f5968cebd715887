import { ensureTestClient } from './testClients';

// Every journey's backend serves this build; made once, before the workers start.
export default function globalSetup(): void {
  ensureTestClient('development');
}
