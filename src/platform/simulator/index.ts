export {
  DeviceSimulator,
  DeviceSimulatorRegistry,
  type SimulatedFacility,
} from './DeviceSimulator';
export { DeviceSimulatorHandle } from './DeviceSimulatorHandle';
