/*
 * Drives the simulated NFC reader through sessions, taps, failures and its panel, with the backend
 * replaced by a fixed chip list and a counting chip player. Each test builds its own registry and
 * simulator, so sessions, counters and loaded chips do not carry over; the `window` entry does,
 * and is removed after each test. Most tests call `read()` without awaiting it, tap or fail the
 * session, and only then await the promise, because nothing else settles it. A session that has
 * taken its tag stays open and blocks the next one until `stop`.
 */
import { Ndef } from '../../../jest/independentNdef';
import { DeviceSimulatorRegistry } from '../simulator';
import { NfcErrorKind } from './Nfc.types';
import { type DemoChip, NfcSimulator } from './NfcSimulator';

/**
 * The messages differ in their last byte (0x61 to 0x64), so that byte alone tells which listed
 * chip a session received.
 */
const CHIPS: DemoChip[] = [
  {
    code: 'ZS240001',
    form: 'universalLink',
    address: 'https://x/ulink',
    ndef: 'd1 01 02 55 04 61',
  },
  { code: 'ZS240001', form: 'route', address: 'vornkorvana://x', ndef: 'd10102550062' },
  { code: 'ZS240002', form: 'copied', address: 'https://x/ulink', ndef: 'd10102550464' },
  { code: null, form: 'otherRoute', address: 'vornkorvana://m', ndef: 'd10102550063' },
];

/** A fresh read from the backend's chip player: each one a byte higher than the one before. */
function freshReads() {
  const asked: string[] = [];
  const read = async (code: string, form: string): Promise<DemoChip> => {
    asked.push(`${code} ${form}`);
    // `asked` already holds this call, so the first read ends in 0x71 and the second in 0x72,
    // clear of the listed chips' 0x61 to 0x64.
    const last = (0x70 + asked.length).toString(16);
    return { code, form, address: 'vornkorvana://x', ndef: `d101025500${last}` };
  };
  return { asked, read };
}

/**
 * Both backend calls are replaced, so nothing is fetched. The default `readChip` is built anew per
 * call, which restarts its count for each simulator. Registering does not load the chips:
 * `loadDemoChips` or the first `read` does.
 */
function simulator(
  loadChips: () => Promise<DemoChip[]> = async () => CHIPS,
  readChip = freshReads().read,
) {
  const screen = new DeviceSimulatorRegistry(true);
  const sim = new NfcSimulator(screen, loadChips, readChip);
  sim.register();
  return { screen, sim };
}

/** The panel's controls as the panel shows them now. */
const panel = (screen: DeviceSimulatorRegistry) => screen.facilities.find(([n]) => n === 'nfc')![1];

// The exposed controls belong to one simulator; a leftover entry could let the test of their names
// pass without `register` having exposed anything.
afterEach(() => {
  delete window.__korvanaDevice;
});

describe('the simulated NFC reader', () => {
  it('delivers the first tap of a session, and nothing outside one', async () => {
    const { sim } = simulator();
    expect(sim.tap([0xd0, 0, 0])).toBe(false);
    // The session is waiting as soon as `read` returns, so the tap can follow at once; awaiting
    // here would hang.
    const reading = sim.read();
    expect(sim.tap([0xd0, 0, 0])).toBe(true);
    expect(sim.tap(null)).toBe(false);
    const tag = await reading;
    expect(Array.from(tag.ndefMessage!)).toEqual([0xd0, 0, 0]);
    // `reading` is still true because a delivered tag does not close the session. The taps before
    // and after it were not counted.
    expect(sim.state()).toEqual({
      available: true,
      reading: true,
      sessionsStarted: 1,
      tagsDelivered: 1,
    });
    await sim.stop();
    expect(sim.state().reading).toBe(false);
  });

  it('hands over a tag without NDEF data as no message', async () => {
    const { sim } = simulator();
    const reading = sim.read();
    sim.tap(null);
    expect((await reading).ndefMessage).toBeNull();
  });

  it('refuses a tap of anything but byte values', () => {
    const { sim } = simulator();
    // No session runs here: the bytes are checked before the session is looked at, so a bad value
    // throws instead of yielding false.
    for (const bad of [[256], [1.5], 'd1', [-1], undefined]) {
      expect(() => sim.tap(bad as number[])).toThrow(/byte values/);
    }
  });

  it('tells when a session waits, and refuses a second one meanwhile', async () => {
    const { sim } = simulator();
    let waiting = false;
    const told = sim.whenReading().then(() => (waiting = true));
    // One microtask turn is enough for a `whenReading` that resolved too early to set `waiting`,
    // so the next check would catch it.
    await Promise.resolve();
    expect(waiting).toBe(false);
    const reading = sim.read();
    await told;
    await expect(sim.read()).rejects.toMatchObject({ kind: NfcErrorKind.systemBusy });
    await sim.whenReading();
    await sim.stop();
    await expect(reading).rejects.toEqual({ kind: NfcErrorKind.userCancel, message: '' });
  });

  it.each([
    ['cancelled', NfcErrorKind.userCancel],
    ['busy', NfcErrorKind.systemBusy],
    ['other', NfcErrorKind.other],
  ] as const)('fails the waiting session with "%s", which then ends', async (kind, expected) => {
    const { sim } = simulator();
    expect(sim.fail(kind, 'why')).toBe(false);
    const reading = sim.read();
    expect(sim.fail(kind, 'why')).toBe(true);
    await expect(reading).rejects.toEqual({ kind: expected, message: 'why' });
    // Unlike a tap, a failure closes the session by itself, with no `stop` needed.
    expect(sim.state().reading).toBe(false);
  });

  it('refuses a failure kind it does not know', () => {
    const { sim } = simulator();
    // `toString` is inherited by every plain object, so a bare lookup in the table of kinds would
    // find it; only own keys count.
    expect(() => sim.fail('toString' as 'other')).toThrow(/cancelled, busy, other/);
  });

  it('has NFC or not; switched off, the running session fails and no new one starts', async () => {
    const { sim } = simulator();
    const reading = sim.read();
    sim.setAvailable(false);
    expect(await sim.isAvailable()).toBe(false);
    await expect(reading).rejects.toMatchObject({ kind: NfcErrorKind.other });
    await expect(sim.read()).rejects.toMatchObject({ kind: NfcErrorKind.other });
    expect(() => sim.setAvailable('no' as unknown as boolean)).toThrow(/true or false/);
    sim.setAvailable(true);
    // The refused `read` did not raise `sessionsStarted`, and the rejected 'no' changed nothing,
    // since its type is checked before it is stored.
    expect(sim.state()).toMatchObject({ available: true, sessionsStarted: 1 });
  });

  it('exposes the test controls by their names', () => {
    simulator();
    expect(Object.keys(window.__korvanaDevice!.nfc!)).toEqual(
      expect.arrayContaining([
        'setAvailable',
        'tap',
        'tapDemoChip',
        'fail',
        'state',
        'whenReading',
      ]),
    );
  });
});

describe('the panel', () => {
  it('holds the tags and the failures, and a button per demo chip once they are read', async () => {
    const { screen, sim } = simulator();
    // The panel's controls are built when `register` runs. Loading the chips registers again, so
    // the panel has to be looked up afresh afterwards.
    expect(Object.keys(panel(screen).controls)).not.toContain('ZS240001 路由');
    await sim.loadDemoChips();
    // The order counts too: the chips stand in list order between the NFC switches and the fixed
    // tags. A chip with a null code is labelled by its form alone.
    expect(Object.keys(panel(screen).controls)).toEqual([
      '开启NFC',
      '关闭NFC',
      'ZS240001 通用链接',
      'ZS240001 路由',
      'ZS240002 复制的芯片',
      '其他页面路由',
      '空标签',
      '无NDEF标签',
      '文本记录',
      '外部网址',
      '取消',
      '系统忙',
      '读取失败',
    ]);
    const reading = sim.read();
    // The button starts an asynchronous tap and returns nothing, so awaiting the reading is what
    // waits for it.
    panel(screen).controls['其他页面路由']!();
    expect(Array.from((await reading).ndefMessage!)).toEqual([0xd1, 1, 2, 0x55, 0, 0x63]);
  });

  it("reads a certificate's chip afresh on every tap, and the copied chip never", async () => {
    const fresh = freshReads();
    const { screen, sim } = simulator(async () => CHIPS, fresh.read);
    await sim.loadDemoChips();
    const held: number[][] = [];
    for (const label of [
      'ZS240001 路由',
      'ZS240001 路由',
      'ZS240002 复制的芯片',
      'ZS240002 复制的芯片',
    ]) {
      const reading = sim.read();
      panel(screen).controls[label]!();
      held.push(Array.from((await reading).ndefMessage!));
      // Without this the next `read` in the loop would be refused as busy.
      await sim.stop();
    }
    // The certificate's two taps get fresh messages 0x71 and 0x72; the copied chip gives its
    // listed 0x64 both times and never reaches `fresh.read`.
    expect(held.map((message) => message.at(-1))).toEqual([0x71, 0x72, 0x64, 0x64]);
    expect(fresh.asked).toEqual(['ZS240001 route', 'ZS240001 route']);
  });

  it('taps a demo chip for tests only while a session waits, and says so', async () => {
    const fresh = freshReads();
    const { sim } = simulator(async () => CHIPS, fresh.read);
    // With no session waiting, the tap gives up before asking for a read, so no chip counter is
    // advanced for nothing.
    expect(await sim.tapDemoChip('ZS240001', 'universalLink')).toBe(false);
    expect(fresh.asked).toEqual([]);
    const reading = sim.read();
    // `read` has started loading the list but not finished; the tap awaits that same load before
    // it searches for the chip.
    expect(await sim.tapDemoChip('ZS240002', 'copied')).toBe(true);
    expect(Array.from((await reading).ndefMessage!).at(-1)).toBe(0x64);
    await sim.stop();
    void sim.read();
    // An unlisted chip throws only while a session waits; without one the answer would be false,
    // as above.
    await expect(sim.tapDemoChip('ZS249999', 'copied')).rejects.toThrow(/no demo chip/);
  });

  it('says in the console that a fresh read failed, and holds nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { sim } = simulator(
        async () => CHIPS,
        () => Promise.reject(new Error('offline')),
      );
      void sim.read();
      // The list itself loads here, so the warning comes from the failed fresh read. The session
      // is left waiting.
      expect(await sim.tapDemoChip('ZS240001', 'route')).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
      expect(sim.state().tagsDelivered).toBe(0);
    } finally {
      warn.mockRestore();
    }
  });

  it.each<[string, (message: number[]) => void]>([
    ['空标签', (message) => expect(message).toEqual([0xd0, 0, 0])],
    [
      '外部网址',
      (message) =>
        expect(
          Ndef.uri.decodePayload(Uint8Array.from(Ndef.decodeMessage(message)[0]!.payload)),
        ).toBe('https://shop.example.com/teapot?id=1'),
    ],
    [
      '文本记录',
      (message) => {
        // A text record's payload opens with the length of its language code, 2, and then the code
        // itself, "zh".
        const [record] = Ndef.decodeMessage(message);
        expect([record!.type, record!.payload.slice(0, 3)]).toEqual(['T', [2, 0x7a, 0x68]]);
      },
    ],
  ])('holds %s to the phone as a well-formed message', async (label, check) => {
    const { screen, sim } = simulator();
    const reading = sim.read();
    panel(screen).controls[label]!();
    check(Array.from((await reading).ndefMessage!));
  });

  it('taps the hex typed in its field and says whether a session took it', async () => {
    const { screen, sim } = simulator();
    const field = panel(screen).textControls!.贴近十六进制!;
    expect(field.run('d1 01 02 55 00 61')).toBe('没有正在读取的会话');
    const reading = sim.read();
    // The prefix, the colons and the capital letter are all accepted, and give the same bytes as
    // the spaced form.
    expect(field.run('0xD1:01:02:55:00:61')).toBe('已贴近');
    expect(Array.from((await reading).ndefMessage!)).toEqual([0xd1, 1, 2, 0x55, 0, 0x61]);
    // Three digits make no whole byte. The hex is parsed before the tap, so bad input throws
    // whether or not a session waits.
    expect(() => field.run('d1 0')).toThrow(/十六进制/);
    expect(() => field.run('')).toThrow(/十六进制/);
  });

  it('says in the console, when a session asked for them, that the chips could not be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { sim } = simulator(() => Promise.reject(new Error('offline')));
      await sim.loadDemoChips();
      expect(warn).not.toHaveBeenCalled();
      // A failed load is forgotten once it settles, so this call tries again; `false` lets its
      // failure reach the console.
      await sim.loadDemoChips(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
    } finally {
      warn.mockRestore();
    }
  });
});
