// The client reads its settings from process.env under Jest, and the backends the tests start
// use the tests' own: a KORVANA_* value in the developer's shell must reach neither.
import { pinProcessSettings } from '../scripts/testEnvironment.cjs';

pinProcessSettings();
