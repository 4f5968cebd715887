import { readServerConfig } from '../src/config';
import { hasValidSign, signedText, signOf } from '../src/gateway/sign';
import { redactUrl } from '../src/http/redact';
import { isOutdated } from '../src/upgrade/upgradeNotices';
import { pictureExtension } from '../src/uploads/pictures';

describe('the signed text', () => {
  const SECRET = 's'.repeat(32);

  it('is keys and values in code-unit order, without sign and "null" values, then the secret', () => {
    const query = {
      v: '1.0',
      method: 'com.qelvo.complex.teapot.ILoginService.login',
      app_key: '100318',
      s_eid: '',
      s_br: 'null',
      sign: 'old',
      Z: 'upper-case sorts first',
    };
    expect(signedText(query, SECRET)).toBe(
      'Zupper-case sorts firstapp_key100318methodcom.qelvo.complex.teapot.ILoginService.logins_eidv1.0' +
        SECRET,
    );
  });

  it('does not depend on the order the entries were added in', () => {
    expect(signOf({ a: '1', b: '2' }, SECRET)).toBe(signOf({ b: '2', a: '1' }, SECRET));
  });

  it.each([3, 32, 33, 400])('is in code-unit order whatever order %i entries came in', (count) => {
    const keys = Array.from({ length: count }, (_, index) => `k${(index * 7919) % 1000}`);
    const query = Object.fromEntries(keys.map((key) => [key, key.toUpperCase()]));
    const reversed = Object.fromEntries(Object.entries(query).reverse());
    const expected = [...keys].sort().reduce((all, key) => all + key + query[key], '') + SECRET;
    expect([signedText(query, SECRET), signedText(reversed, SECRET)]).toEqual([expected, expected]);
  });

  it('is digested as UTF-8', () => {
    // md5("k紫砂" + "") worked out independently.
    expect(signOf({ k: '紫砂' }, '')).toBe('45be8583adbafbec6f5ab23677001b64');
  });

  describe('checked against the query', () => {
    const query = { k: '紫砂' };
    const good = '45be8583adbafbec6f5ab23677001b64';
    it.each([
      ['its own signature', good, true],
      ['one digit changed', `${good.slice(0, -1)}5`, false],
      ['upper-case digits', good.toUpperCase(), false],
      ['one digit short', good.slice(1), false],
      ['one digit more', `${good}0`, false],
      ['32 characters that are not all ASCII', `${good.slice(0, -1)}紫`, false],
      ['none', undefined, false],
    ])('refuses all but its own: %s', (_case, sign, valid) => {
      expect(hasValidSign(sign === undefined ? query : { ...query, sign }, '')).toBe(valid);
    });
  });
});

describe('log addresses', () => {
  it.each([
    ['/healthz', '/healthz'],
    ['/meal/x?xtoken=abc&format=json', '/meal/x?xtoken=***&format=json'],
    ['/gateway/?method=m&sign=0123&timestamp=1', '/gateway/?method=m&sign=***&timestamp=1'],
    ['/x?%78token=abc', '/x?%78token=***'],
    ['/x?TOKEN=abc&ticket=t&sessionId=s', '/x?TOKEN=***&ticket=***&sessionId=***'],
    ['/h5/collection-detail/?s_tk=t&itemId=1', '/h5/collection-detail/?s_tk=***&itemId=1'],
    [
      '/h5-api/pdf/item/1.pdf?expires=9&signature=s',
      '/h5-api/pdf/item/1.pdf?expires=9&signature=***',
    ],
    ['/dev/puzzle/answer?imageToken=t', '/dev/puzzle/answer?imageToken=***'],
    ['/x?xtoken&y=%E0%A4%A', '/x?xtoken&y=%E0%A4%A'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('picture types', () => {
  it.each([
    ['89504e470d0a1a0a0000', 'png'],
    ['ffd8ffdb0000', 'jpg'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1').toString('hex'), 'webp'],
    [Buffer.from('GIF87a..', 'latin1').toString('hex'), 'gif'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('hex'), undefined],
    [Buffer.from('RIFF\0\0\0\0WAVE', 'latin1').toString('hex'), undefined],
    ['89504e47', undefined],
    ['', undefined],
  ])('%s is %s', (hex, extension) => {
    expect(pictureExtension(Buffer.from(hex, 'hex'))).toBe(extension);
  });
});

describe('versions', () => {
  it.each([
    ['1', '1', true],
    ['1', '2', false],
    ['1', '10', false],
    ['2', '1.0.0', true],
    ['2', '1.1', false],
    ['2', '1.0.10', true],
    ['2', '1.10.0', false],
    ['2', '0.9', true],
  ])('on platform %s, %s is outdated: %s', (platform, version, outdated) => {
    expect(isOutdated(platform, version)).toBe(outdated);
  });
});

describe('server-only variables', () => {
  it('have defaults', () => {
    expect(readServerConfig({})).toMatchObject({
      tokenTtlMs: 30 * 24 * 60 * 60_000,
      signWindowMs: 10 * 60_000,
      ticketTtlMs: 5 * 60_000,
    });
  });

  it.each(['0', '-5', '1.5', 'ten', '1e3'])('refuse %s as a number of minutes', (value) => {
    expect(() => readServerConfig({ KORVANA_SIGN_WINDOW_MINUTES: value })).toThrow(
      /KORVANA_SIGN_WINDOW_MINUTES/,
    );
  });

  it('read given values', () => {
    const config = readServerConfig({
      KORVANA_TOKEN_TTL_MINUTES: '2',
      KORVANA_TICKET_TTL_SECONDS: '7',
    });
    expect([config.tokenTtlMs, config.ticketTtlMs]).toEqual([120_000, 7000]);
  });
});
