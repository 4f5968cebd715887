export {
  DeviceSimulator,
  DeviceSimulatorRegistry,
  type SimulatedFacility,
} from './DeviceSimulator';
