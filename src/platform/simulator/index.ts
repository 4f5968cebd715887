export {
  DeviceSimulator,
  DeviceSimulatorRegistry,
  type SimulatedFacility,
  type SimulatedPrompt,
} from './DeviceSimulator';
