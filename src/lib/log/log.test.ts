import { frame, Log } from './Log';
import { MASK, redact, redactText, registerSecret } from './redact';

describe('frame', () => {
  it('keeps every line within 300 characters, wrapping long ones', () => {
    const framed = frame(`short\n${'x'.repeat(1000)}`);
    const lines = framed.split('\n');
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(300);
    expect(lines.filter((line) => line.startsWith('│ x'))).toHaveLength(4);
    expect(lines[0].startsWith('┌')).toBe(true);
    expect(lines[lines.length - 1].startsWith('└')).toBe(true);
  });
});

describe('redaction', () => {
  it.each([
    [
      'a query',
      'https://g/?token=abc123&method=m&sign=0f0f',
      `https://g/?token=${MASK}&method=m&sign=${MASK}`,
    ],
    ['a JSON text', '{"xtoken":"abc","code":1}', `{"xtoken":${MASK},"code":1}`],
    ['headers', 'sessionId: s-1, env: publish', `sessionId: ${MASK}, env: publish`],
    ['an SMS code', 'verCode=123456', `verCode=${MASK}`],
  ])('masks credentials in %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks sensitive keys in objects at any depth and keeps the rest', () => {
    expect(
      redact({
        headers: { token: 't', lang: 'en_US' },
        data: [{ ticket: 'k' }],
        apiSecret: 's',
        code: 1,
      }),
    ).toEqual({
      headers: { token: MASK, lang: 'en_US' },
      data: [{ ticket: MASK }],
      apiSecret: MASK,
      code: 1,
    });
  });

  it('masks a registered secret wherever it appears', () => {
    registerSecret('a0cb99c3764bdc147628bcf207a24796');
    expect(redactText('signed text endsa0cb99c3764bdc147628bcf207a24796')).toBe(
      `signed text ends${MASK}`,
    );
  });
});

describe('Log', () => {
  afterEach(() => {
    Log.enabled = false;
    jest.restoreAllMocks();
  });

  it('writes nothing when disabled, as in a release build', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Log.d('x');
    expect(log).not.toHaveBeenCalled();
  });

  it('writes framed, masked entries when enabled', () => {
    Log.enabled = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Log.d({ token: 'secret-token', path: '/gateway/' });
    Log.e('failed with sign=abcdef');
    expect(log.mock.calls[0][0]).toContain('/gateway/');
    expect(log.mock.calls[0][0]).not.toContain('secret-token');
    expect(warn.mock.calls[0][0]).toContain(`sign=${MASK}`);
  });
});
