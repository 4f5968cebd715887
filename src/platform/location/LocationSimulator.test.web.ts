/*
 * Checks the location simulator by itself, without the web adapter. The first group drives the
 * permission: requests, the prompt on the simulated screen, answers given early and visits to the
 * settings. The second runs clients and collects what they deliver. Results arrive in a promise
 * callback, so tests flush before they look; each test builds its own simulator and registry, so
 * prompts, counters and queued answers start afresh.
 */
import { DeviceSimulatorRegistry } from '../simulator';
import type { LocationOptions, LocationResult } from './Location.types';
import { DEMO_POSITIONS, LocationSimulator, type SimulatedPermission } from './LocationSimulator';

function simulator() {
  const screen = new DeviceSimulatorRegistry(true);
  // The registry is returned too, so that tests can see and answer the prompts the simulator puts
  // there.
  return { screen, sim: new LocationSimulator(screen) };
}

/** A client set up as the location service sets it up, collecting its results. */
function agreedClient(sim: LocationSimulator) {
  // Both statements are needed: until they are made, `startLocation` delivers a refusal and the
  // client does not run.
  sim.updatePrivacyShow(true, true);
  sim.updatePrivacyAgree(true);
  const client = sim.createClient();
  const results: LocationResult[] = [];
  client.onLocationChanged((result) => results.push(result));
  return { client, results };
}

/**
 * The timer fires after the promise callbacks in which results are delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete window.__korvanaDevice;
});

describe('the simulated permission', () => {
  it.each<[SimulatedPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
  ])('answers a request at once when it is %s', async (permission, status) => {
    const { screen, sim } = simulator();
    sim.setPermission(permission);
    expect(await sim.permissionStatus()).toBe(status);
    expect(await sim.requestPermission()).toBe(status);
    // Only 'ask' leads to a prompt; the other states are returned as they stand.
    expect(screen.prompts).toHaveLength(0);
  });

  it('puts a prompt on screen while it is "ask", and the answer becomes the permission', async () => {
    const { screen, sim } = simulator();
    // A new simulator starts at 'ask', which the facility reports as 'undetermined'.
    expect(await sim.permissionStatus()).toBe('undetermined');
    // Not awaited here: the promise settles only when the prompt is answered, so awaiting it now
    // would hang the test.
    const request = sim.requestPermission();
    await sim.whenPrompted();
    expect(sim.state().prompting).toBe(true);
    expect(screen.prompts.map((prompt) => prompt.choices.map((c) => c.value))).toEqual([
      ['granted', 'denied', 'permanentlyDenied'],
    ]);
    // A second request meanwhile waits for the same prompt.
    const second = sim.requestPermission();
    expect(sim.answerPrompt('permanentlyDenied')).toBe(true);
    await expect(request).resolves.toBe('permanentlyDenied');
    await expect(second).resolves.toBe('permanentlyDenied');
    expect(screen.prompts).toHaveLength(0);
    expect(sim.state().permission).toBe('permanentlyDenied');
  });

  // The tap goes through `answerPrompt` and the button through `setPermission`; both settle the
  // open prompt, so the waiting request resolves either way.
  it.each([
    [
      'a tap on its choice',
      (screen: DeviceSimulatorRegistry) => screen.prompts[0]!.answer('denied'),
    ],
    [
      'a panel button',
      (_: DeviceSimulatorRegistry, sim: LocationSimulator) => sim.panelControls.拒绝定位(),
    ],
  ])('takes the answer from %s', async (_case, answer) => {
    const { screen, sim } = simulator();
    const request = sim.requestPermission();
    await sim.whenPrompted();
    answer(screen, sim);
    await expect(request).resolves.toBe('denied');
  });

  it('keeps an answer given before the prompt for the next one, which then never shows', async () => {
    const { screen, sim } = simulator();
    // False says that no prompt was open. The permission itself stays 'ask' until a request uses
    // up the kept answer.
    expect(sim.answerPrompt('granted')).toBe(false);
    expect(sim.state().queuedAnswer).toBe('granted');
    await expect(sim.requestPermission()).resolves.toBe('granted');
    expect(screen.prompts).toHaveLength(0);
    expect(sim.state()).toMatchObject({ permission: 'granted', queuedAnswer: null });
  });

  it('refuses states and answers it does not know', () => {
    const { sim } = simulator();
    expect(() => sim.setPermission('maybe' as SimulatedPermission)).toThrow(/one of/);
    // 'ask' is a valid state but not a valid answer, so it passes `setPermission` and fails here.
    expect(() => sim.answerPrompt('ask' as 'granted')).toThrow(/one of/);
  });

  it('records every request to open the system settings', async () => {
    const { sim } = simulator();
    sim.setPermission('permanentlyDenied');
    // Opening the settings changes no permission; each visit is noted with the permission of that
    // moment, and repeated visits are not merged.
    await sim.openAppSettings();
    await sim.openAppSettings();
    expect(sim.settingsRequests()).toEqual([
      { at: expect.any(Number), permission: 'permanentlyDenied' },
      { at: expect.any(Number), permission: 'permanentlyDenied' },
    ]);
    expect(sim.state().settingsRequests).toBe(2);
  });
});

describe('simulated locating', () => {
  // The cast is enough because the simulator only records the options: results follow starts,
  // moves and grants, not the interval.
  const options = { locationInterval: 60_000 } as LocationOptions;

  it('refuses to start before the privacy statement is agreed to', async () => {
    const { sim } = simulator();
    sim.setPermission('granted');
    const client = sim.createClient();
    const results: LocationResult[] = [];
    client.onLocationChanged((result) => results.push(result));
    // Shown but not agreed to. The permission is already granted, so the refusal can come only
    // from the privacy check, which is made first.
    sim.updatePrivacyShow(true, true);
    client.startLocation();
    await flush();
    expect(results).toEqual([expect.objectContaining({ errorCode: 'privacyNotAgreed' })]);
    // A refused start leaves the client stopped and is not counted.
    expect(sim.state()).toMatchObject({ locating: false, starts: 0 });
  });

  it('reports the position when it starts and at every move, later than the call', async () => {
    const { sim } = simulator();
    sim.setPermission('granted');
    const { client, results } = agreedClient(sim);
    client.setLocationOption(options);
    client.startLocation();
    // Nothing may arrive inside the call that caused it, so the list is still empty before the
    // flush.
    expect(results).toHaveLength(0);
    await flush();
    sim.setPosition({ longitude: 1.5, latitude: -2.25, street: '长街' });
    await flush();
    // The first result is the starting position and the second the move; the simulator adds the
    // fixed accuracy of 10 to both.
    expect(results).toEqual([
      { ...DEMO_POSITIONS[0], accuracy: 10 },
      { longitude: 1.5, latitude: -2.25, street: '长街', accuracy: 10 },
    ]);
    expect(sim.state()).toMatchObject({ locating: true, starts: 1, results: 2, options });
  });

  it('reports failures while the permission is missing and the position once it is back', async () => {
    const { sim } = simulator();
    sim.setPermission('denied');
    const { client, results } = agreedClient(sim);
    // A missing permission, unlike a missing agreement, does not keep the client from running,
    // which is why it can recover below.
    client.startLocation();
    await flush();
    // The move is remembered but not delivered while the permission is denied. Granting it then
    // delivers once, so there are two results: the failure from the start, then 3 and 4.
    sim.setPosition({ longitude: 3, latitude: 4 });
    sim.setPermission('granted');
    await flush();
    expect(results).toEqual([
      expect.objectContaining({ errorCode: 'permissionDenied' }),
      { longitude: 3, latitude: 4, accuracy: 10 },
    ]);
  });

  it('reports nothing after a stop or a destroy', async () => {
    const { sim } = simulator();
    sim.setPermission('granted');
    const stopped = agreedClient(sim);
    const destroyed = agreedClient(sim);
    // Each start has already queued one result when the clients are stopped and destroyed.
    for (const { client } of [stopped, destroyed]) client.startLocation();
    stopped.client.stopLocation();
    destroyed.client.destroy();
    // Neither client is running any more, so this move adds no result to either.
    sim.nextDemoPosition();
    await flush();
    // The stopped one had its start's result on the way already; the destroyed one drops it.
    expect([stopped.results.length, destroyed.results.length]).toEqual([1, 0]);
    expect(sim.state().locating).toBe(false);
  });

  it('refuses a position out of range', () => {
    const { sim } = simulator();
    // 181 is just past the limit of 180, and NaN is refused for not being finite. The one error
    // message names both coordinates, so either pattern matches it.
    expect(() => sim.setPosition({ longitude: 181, latitude: 0 })).toThrow(/longitude/);
    expect(() => sim.setPosition({ longitude: 0, latitude: Number.NaN })).toThrow(/latitude/);
  });
});
