import { type RecordContract, sentSchema } from '../../src/contracts/fields';
import { compileSchema } from '../src/http/validation';

const validators = new WeakMap<RecordContract, ReturnType<typeof compileSchema>>();

/**
 * Where a reply breaks its record's contract (a field missing, extra, or of another JSON type),
 * checked with the backend's own schema compiler; empty when it keeps it.
 */
export function contractBreaches(contract: RecordContract, value: unknown): string[] {
  let validate = validators.get(contract);
  if (!validate) {
    validate = compileSchema({ schema: sentSchema(contract) });
    validators.set(contract, validate);
  }
  if (validate(value) === true) return [];
  return (validate.errors ?? []).map((error) => `${error.instancePath || '/'} ${error.message}`);
}
