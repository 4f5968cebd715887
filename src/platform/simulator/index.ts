export {
  DeviceSimulator,
  DeviceSimulatorRegistry,
  type SimulatedFacility,
  type SimulatedPrompt,
  type SimulatedTextControl,
} from './DeviceSimulator';
