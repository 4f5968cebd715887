import type { StartupSettings } from './gatewayRequest';
import type { WorkerNews, WorkerStart } from './messages';
import { runStartupCalls, startupEnvironment } from './startupCalls';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

interface WorkerScope {
  onmessage: ((event: { data: WorkerStart }) => void) | null;
  postMessage(news: WorkerNews): void;
  close(): void;
  fetch: typeof fetch;
}

/**
 * The worker's side: it runs the calls on its own thread, so that none of them waits while the
 * page's thread runs the client's scripts, and reports each to the page.
 */
export function runInWorker(scope: WorkerScope, settings: StartupSettings): void {
  scope.onmessage = ({ data }) => {
    scope.onmessage = null;
    const post = (news: DistributiveOmit<WorkerNews, 'at'>) =>
      scope.postMessage({ ...news, at: Date.now() } as WorkerNews);
    void runStartupCalls(
      startupEnvironment(data, settings, (url, init) => scope.fetch(url, init)),
      (key, reply) => {
        post({ sent: key });
        // Told a task later: by then the run has sent the call that follows, so that the page
        // knows of it before the client can ask for it.
        void reply.then((answer) => setTimeout(() => post({ answered: key, reply: answer })));
      },
    )
      .catch(() => undefined)
      .finally(() =>
        setTimeout(() => {
          post({ done: true });
          scope.close();
        }),
      );
  };
}
