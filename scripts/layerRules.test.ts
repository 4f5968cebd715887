import { join } from 'node:path';

import { ESLint } from 'eslint';

// The import rules of eslint.config.js, tried on imports written for the purpose: each forbidden
// one must be refused with its rule's message, and each allowed one pass.
const root = join(__dirname, '..');
// Given as an object: Jest cannot run the dynamic import ESLint loads its config file with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config,
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

async function restrictedPaths(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the import rules', () => {
  it.each([
    [
      'a page importing another page',
      'src/pages/certificate/Probe.ts',
      "export { MessagePage } from '../message/MessagePage';",
      'The certificate page imports no other page',
    ],
    [
      'the web container importing the PDF page',
      'src/pages/webview/Probe.ts',
      "export { openPdfPreview } from '../pdf/openPdfPreview';",
      'The webview page imports no other page',
    ],
    [
      'a page test importing another page',
      'src/pages/splash/Probe.test.ts',
      "export { showPrivacyAgreementDialog } from '../privacy-agreement/showPrivacyAgreementDialog';",
      'The splash page imports no other page',
    ],
    [
      'an owned page importing its owner',
      'src/pages/my/Probe.ts',
      "export { KorvanaHomePage } from '../home/KorvanaHomePage';",
      'The my page imports no other page',
    ],
    [
      'a model importing a widget',
      'src/pages/my/ProbeModel.ts',
      "export { openCustomerServiceSheet } from './customer-service/customerServiceSheet';",
      'A model imports no widget',
    ],
    [
      'a base library importing another library',
      'src/lib/log/Probe.ts',
      "export { ChangeNotifier } from '../observable';",
      'The log library is a base library',
    ],
    [
      'common importing a page',
      'src/common/Probe.ts',
      "export { MessagePage } from '../pages/message/MessagePage';",
      'The common layer must not import a layer above it',
    ],
  ])('refuse %s', async (_case, file, source, message) => {
    const messages = await restrictedPaths(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    [
      'the home page drawing a tab it owns',
      'src/pages/home/Probe.ts',
      "export { MyPage } from '../my/MyPage';",
    ],
    [
      'a page reading what pages share',
      'src/pages/certificate/Probe.ts',
      "export { MessageApi } from '../../common/message/MessageApi';",
    ],
    [
      'the app filling a port with a page',
      'src/app/Probe.ts',
      "export { showCustomerService } from '../pages/my/customer-service/showCustomerService';",
    ],
    ['the store writing to the log', 'src/lib/storage/Probe.ts', "export { Log } from '../log';"],
  ])('allow %s', async (_case, file, source) => {
    expect(await restrictedPaths(file, source)).toEqual([]);
  });
});
