export { DeviceSimulator, type SimulatedFacility } from './DeviceSimulator';
export { DeviceSimulatorHandle } from './DeviceSimulatorHandle';
