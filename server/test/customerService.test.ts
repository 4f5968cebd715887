/*
 * Runs against one backend started for the whole file and checks the customer-service contact list
 * together with the QR pictures it links to. The contacts helper calls the gateway and hands back
 * the raw envelope; listFor builds on it and returns the list after requiring success and
 * agreement with the contract. The picture test follows each address from that list over HTTP,
 * decodes the PNG and reads the code, so it compares what a scanner would get. The last table asks
 * for pictures by address alone and needs no token.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { CONTACT_KINDS, CUSTOMER_SERVICE_LIST } from '../../src/contracts/customerService';
import type { Sent } from '../../src/contracts/fields';
import { DEMO_CORP_ID } from '../src/dictionary/appDictionary';
import { ErrorCodes } from '../src/http/envelope';
import { PERSONAL_WX_ACCOUNTS, personalWxCardAddress } from '../src/customerService/demoContacts';
import { contractBreaches } from './contractCheck';
import { callGateway, devSession, METHODS, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

// Reading a picture back is slow in Jest's sandbox, several times so on a busy machine.
jest.setTimeout(30_000);

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

async function contacts(token?: string) {
  const { envelope } = await callGateway(backend, METHODS.customerServiceList, { token });
  return envelope;
}

/**
 * The cast at the end relies on the contract check before it. The envelope's data holds an object
 * whose own data field is the list, hence the two steps down.
 */
async function listFor(token: string): Promise<Sent<typeof CUSTOMER_SERVICE_LIST>['data']> {
  const envelope = await contacts(token);
  expect(envelope.code).toBe(1);
  expect(contractBreaches(CUSTOMER_SERVICE_LIST, envelope.data)).toEqual([]);
  return (envelope.data as Sent<typeof CUSTOMER_SERVICE_LIST>).data;
}

describe('the customer-service contacts', () => {
  it('are the same for a collector and a visitor, and refused without a token', async () => {
    const { token } = await devSession(backend, '13800000001');
    const visitor = await visitorLogin(backend);
    expect(await listFor(visitor.token)).toEqual(await listFor(token));
    // The raw helper is used here because listFor would fail on code 0.
    expect(await contacts()).toMatchObject({ code: 0, errorCode: ErrorCodes.tokenInvalid });
  });

  it('hold every kind, one switched off and one of a kind the client does not know', async () => {
    const list = await listFor((await visitorLogin(backend)).token);
    // Contacts that are switched off are dropped first, so the client's kinds must each be covered
    // by one in use.
    const shown = list.filter((contact) => contact.isUse === 1);
    expect(new Set(shown.map((contact) => contact.kind))).toEqual(
      new Set([...Object.values(CONTACT_KINDS), 3]),
    );
    expect(list.some((contact) => contact.isUse !== 1)).toBe(true);
    // The comparator makes this a numeric order; a plain sort compares as text and puts 10 before
    // 9. Equal sort codes pass.
    expect(list.map((contact) => contact.sortCode)).toEqual(
      [...list.map((contact) => contact.sortCode)].sort((a, b) => a - b),
    );
    const enterprise = list.find((contact) => contact.kind === CONTACT_KINDS.companyWx)!;
    expect(enterprise.workChatCustomerService.corpId).toBe(DEMO_CORP_ID);
    expect(enterprise.workChatCustomerService.url).toMatch(/^https:\/\//);
  });

  it('give every personal WeChat contact a QR picture on this origin that reads back', async () => {
    const list = await listFor((await visitorLogin(backend)).token);
    const personal = list.filter((contact) => contact.kind === CONTACT_KINDS.personalWx);
    expect(personal.map((contact) => contact.id)).toEqual(PERSONAL_WX_ACCOUNTS.map((a) => a.id));
    for (const contact of personal) {
      expect(contact.qrCodeUrl.startsWith(`${backend.url}/media/`)).toBe(true);
      const reply = await fetch(contact.qrCodeUrl);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      // With dontInvert, jsQR makes a single attempt with dark modules on a light ground. It
      // returns null when it finds no code, and the comparison with the card address then fails.
      const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height, {
        inversionAttempts: 'dontInvert',
      });
      const account = PERSONAL_WX_ACCOUNTS.find((known) => known.id === contact.id)!;
      expect(code?.data).toBe(personalWxCardAddress(account.wxid));
    }
  });

  // The slash is written as %2F because fetch would resolve a plain ../ before sending, and the
  // server would never see it.
  it.each([
    ['an unknown contact', 'cs-9999.png', ErrorCodes.unknownMethod],
    ['a contact without a QR code', 'cs-1001.png', ErrorCodes.unknownMethod],
    ['an id with a path in it', '..%2Fcs-1003.png', ErrorCodes.badRequest],
  ])('answer no picture for %s', async (_case, file, errorCode) => {
    const reply = await fetch(`${backend.url}/media/customer-service/${file}`);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toMatchObject({ code: 0, errorCode });
  });
});
