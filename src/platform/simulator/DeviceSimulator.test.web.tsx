import { fireEvent, render, screen } from '@testing-library/react';

import { DeviceSimulator, DeviceSimulatorHandle, DeviceSimulatorRegistry } from './index';

describe('the device simulator', () => {
  afterEach(() => {
    delete window.__korvanaDevice;
  });

  it('shows its handle and an empty panel in a development build', () => {
    expect(DeviceSimulator.enabled).toBe(true);
    render(<DeviceSimulatorHandle />);
    fireEvent.click(screen.getByTestId('device-simulator-handle'));
    expect(screen.getByText('暂无可模拟的设备功能')).toBeTruthy();
  });

  it('exposes registered controls to browser tests', () => {
    const registry = new DeviceSimulatorRegistry(true);
    registry.install();
    registry.register('nfc', { title: 'NFC', controls: { tap: () => 'tapped' } });
    expect(window.__korvanaDevice?.nfc.tap()).toBe('tapped');
    expect(registry.facilities.map(([name]) => name)).toEqual(['nfc']);
  });

  it('exposes nothing in a production build', () => {
    const registry = new DeviceSimulatorRegistry(false);
    registry.install();
    registry.register('nfc', { title: 'NFC', controls: {} });
    registry.exposeForTests('storage', { read: () => null });
    expect(window.__korvanaDevice).toBeUndefined();
    expect(registry.facilities).toEqual([]);
  });
});
