/*
 * Checks which route values extend the body behind the bar, which addresses are refused, and the
 * exact map and JSON text written back.
 */
import { KorvanaWebvieArguments } from './KorvanaWebvieArguments';

describe('KorvanaWebvieArguments', () => {
  // The match is on exact texts, so the boolean true, the number 1 and "TRUE" all give false.
  it.each([
    ['1', true],
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('extends the body behind the bar for %p: %s', (value, extends_) => {
    const args = KorvanaWebvieArguments.fromMap({
      url: 'https://a/',
      extendBodyBehindAppBar: value,
    });
    expect(args.extendBodyBehindAppBar).toBe(extends_);
  });

  it('refuses a url that is not a text', () => {
    expect(() => KorvanaWebvieArguments.fromMap({ url: 3 })).toThrow(TypeError);
    // A missing url is undefined, which fails the same text check.
    expect(() => KorvanaWebvieArguments.fromMap({})).toThrow(TypeError);
  });

  it('writes a map and its JSON text', () => {
    const args = new KorvanaWebvieArguments('https://a/?x=1', true);
    expect(args.toMap()).toEqual({ url: 'https://a/?x=1', extendBodyBehindAppBar: true });
    expect(args.toJson()).toBe('{"url":"https://a/?x=1","extendBodyBehindAppBar":true}');
  });
});
