import { DeviceSimulatorRegistry } from './index';

describe('the device simulator', () => {
  afterEach(() => {
    delete window.__korvanaDevice;
  });

  it('exposes registered controls to browser tests', () => {
    const registry = new DeviceSimulatorRegistry(true);
    registry.register('nfc', { title: 'NFC', controls: { tap: () => 'tapped' } });
    expect(window.__korvanaDevice?.nfc.tap()).toBe('tapped');
    expect(registry.facilities.map(([name]) => name)).toEqual(['nfc']);
  });

  it('exposes text controls to browser tests as functions of one text', () => {
    const registry = new DeviceSimulatorRegistry(true);
    const run = jest.fn((text: string) => `got ${text}`);
    registry.register('nfc', {
      title: 'NFC',
      controls: { tap: () => 'tapped' },
      textControls: { 贴近十六进制: { placeholder: 'd1…', run } },
    });
    const typed = window.__korvanaDevice?.nfc.贴近十六进制 as (text: string) => unknown;
    expect(typed('d101')).toBe('got d101');
    expect(window.__korvanaDevice?.nfc.tap()).toBe('tapped');
  });

  it('holds what registers before start-up decides, and exposes it once enabled', () => {
    const registry = new DeviceSimulatorRegistry();
    const changes = jest.fn();
    registry.subscribe(changes);
    registry.register('network', { title: '网络', controls: { off: () => 'off' } });
    registry.exposeForTests('storage', { read: () => 'value' });
    expect(window.__korvanaDevice).toBeUndefined();
    expect(registry.facilities).toEqual([]);
    registry.enable(true);
    registry.enable(false);
    expect(window.__korvanaDevice?.network.off()).toBe('off');
    expect(window.__korvanaDevice?.storage.read()).toBe('value');
    expect(registry.facilities.map(([name]) => name)).toEqual(['network']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('exposes nothing in a production build, before or after it decides', () => {
    const registry = new DeviceSimulatorRegistry();
    registry.register('nfc', { title: 'NFC', controls: {} });
    registry.enable(false);
    registry.register('network', { title: '网络', controls: {} });
    registry.exposeForTests('storage', { read: () => null });
    expect(window.__korvanaDevice).toBeUndefined();
    expect(registry.facilities).toEqual([]);
  });

  it('keeps the panel controls and the test-only ones of a facility under one name', () => {
    const registry = new DeviceSimulatorRegistry();
    registry.register('deepLink', { title: '深度链接', controls: { open: () => 'opened' } });
    registry.exposeForTests('deepLink', { send: () => 'sent' });
    registry.enable(true);
    expect(window.__korvanaDevice?.deepLink.open()).toBe('opened');
    expect(window.__korvanaDevice?.deepLink.send()).toBe('sent');
  });

  it('lists a prompt until its facility takes it away, telling the screen each time', () => {
    const registry = new DeviceSimulatorRegistry(true);
    const changes = jest.fn();
    registry.subscribe(changes);
    const prompt = { facility: 'location', title: 't', message: 'm', choices: [], answer() {} };
    const remove = registry.showPrompt(prompt);
    expect(registry.prompts).toEqual([prompt]);
    remove();
    remove();
    expect(registry.prompts).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
