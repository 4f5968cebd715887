import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { type TestCertificate, writeTestCertificate } from '../scripts/testCertificate';
import { expect, withConsent } from './fixtures';
import { ensureProductionClient, productionTest as test } from './productionClient';

/** A name that is not this machine's: only HTTPS makes a page there a secure context. */
const HOST = 'korvana.test';

test.describe('served over HTTPS', () => {
  let certificate: TestCertificate;
  let backend: BackendProcess;

  test.beforeAll(async () => {
    // A stale production build takes a minute or two to make again.
    test.setTimeout(240_000);
    certificate = await writeTestCertificate([HOST]);
    backend = await startBackendProcess({
      KORVANA_CLIENT_DIR: ensureProductionClient(),
      ...certificate.env,
    });
  });

  test.afterAll(async () => {
    await backend?.stop();
    certificate?.remove();
  });

  test('the client opens at an address of another name, in a secure context, over HTTP/2', async ({
    playwright,
    launchOptions,
  }) => {
    const { port } = new URL(backend.url);
    expect(backend.url).toMatch(/^https:/);
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
        // The browser trusts the test's own certificate as a phone trusts a real one: a page
        // with a certificate error could register no service worker.
        `--ignore-certificate-errors-spki-list=${certificate.spki}`,
      ],
    });
    try {
      const context = await browser.newContext(test.info().project.use);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await withConsent(page);
      const response = await page.goto(`https://${HOST}:${port}/`);
      expect(response!.headers()['strict-transport-security']).toBe('max-age=31536000');
      await expect(page.getByTestId('certificate-page')).toBeVisible();
      const seen = await page.evaluate(() => ({
        secure: window.isSecureContext,
        protocol: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .nextHopProtocol,
        workers: 'serviceWorker' in navigator,
      }));
      expect(seen).toEqual({ secure: true, protocol: 'h2', workers: true });
      // What a secure context gives: the offline worker installs.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      expect(problems).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
