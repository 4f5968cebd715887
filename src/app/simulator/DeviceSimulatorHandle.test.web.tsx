/*
 * Renders the handle with a registry of its own for each test and drives it as a user would, by
 * clicks and typed text. Changes made to the registry after rendering go through `act`, so the
 * component's subscription has redrawn it before the next check. The registry's constructor
 * argument decides whether anything is drawn at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { DeviceSimulatorRegistry } from '../../platform/simulator';
import { DeviceSimulatorHandle } from './DeviceSimulatorHandle';

describe('the device simulator handle', () => {
  afterEach(() => {
    // Clears the global so that nothing left on it by one test reaches the next.
    delete window.__korvanaDevice;
  });

  it('opens an empty panel, then lists a facility that registers while it is open', () => {
    const simulator = new DeviceSimulatorRegistry(true);
    render(<DeviceSimulatorHandle simulator={simulator} />);
    fireEvent.click(screen.getByTestId('device-simulator-handle'));
    expect(screen.getByText('暂无可模拟的设备功能')).toBeTruthy();
    const off = jest.fn();
    act(() => simulator.register('network', { title: '网络', controls: { 断开网络: off } }));
    fireEvent.click(screen.getByText('断开网络'));
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('runs a text control with the typed text and shows what it says, or why it failed', async () => {
    const simulator = new DeviceSimulatorRegistry(true);
    const run = jest.fn(async (text: string) => {
      if (text === 'zz') throw new Error('不是十六进制');
      return `收到 ${text}`;
    });
    // `tap` declares one parameter, so its function length is 1 and the panel gives it no button;
    // `开启NFC` has length 0.
    simulator.register('nfc', {
      title: 'NFC',
      controls: { 开启NFC: () => undefined, tap: (_bytes: number[]) => false },
      textControls: { 贴近: { placeholder: '十六进制', run } },
    });
    render(<DeviceSimulatorHandle simulator={simulator} />);
    fireEvent.click(screen.getByTestId('device-simulator-handle'));
    // Controls with arguments have no button; text controls have a field.
    expect(screen.queryByText('tap')).toBeNull();
    // The failing text comes second, so its message must also replace the answer to the first.
    for (const [text, said] of [
      ['d100', '收到 d100'],
      ['zz', '不是十六进制'],
    ]) {
      fireEvent.change(screen.getByTestId('nfc-text-贴近'), { target: { value: text } });
      // The control answers through a promise; the async `act` waits for it and for the state
      // change that shows the text.
      await act(async () => fireEvent.click(screen.getByTestId('nfc-text-贴近-run')));
      expect(screen.getByTestId('nfc-text-贴近-said').textContent).toBe(said);
    }
    expect(run.mock.calls).toEqual([['d100'], ['zz']]);
  });

  it('draws nothing in a production build', () => {
    render(<DeviceSimulatorHandle simulator={new DeviceSimulatorRegistry(false)} />);
    expect(screen.queryByTestId('device-simulator-handle')).toBeNull();
  });

  it('shows the newest prompt over the screen and answers it with the tapped choice', () => {
    const simulator = new DeviceSimulatorRegistry(true);
    render(<DeviceSimulatorHandle simulator={simulator} />);
    const answer = jest.fn();
    const choices = [
      { label: '允许', value: 'granted' },
      { label: '拒绝', value: 'denied' },
    ];
    // Starts as an empty function because the real one is assigned inside the `act` callback.
    let remove = () => {};
    act(() => {
      remove = simulator.showPrompt({
        facility: 'location',
        title: '定位',
        message: '?',
        choices,
        answer,
      });
    });
    // The panel was never opened: a prompt shows without it. The button's id joins the facility
    // and the choice's value.
    fireEvent.click(screen.getByTestId('location-prompt-denied'));
    expect(answer).toHaveBeenCalledWith('denied');
    // Answering calls only `answer`; the card leaves the screen once the prompt is removed from
    // the registry.
    act(() => remove());
    expect(screen.queryByTestId('location-prompt')).toBeNull();
  });
});
