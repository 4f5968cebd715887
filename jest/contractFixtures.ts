import type { Field, Read, RecordContract } from '../src/contracts/fields';

/**
 * Fixtures for the client's records, made from their wire contracts: a record that sets every
 * field, the record read from `{}`, and for every field one JSON value of the wrong kind.
 */

/** Every field set to a value that is not its default; nested records and lists hold one. */
export function sampleOf<C extends RecordContract>(contract: C): Read<C> {
  let counter = 0;
  const sample = (key: string, field: Field): unknown => {
    counter += 1;
    switch (field.kind) {
      case 'text':
        return `${key}-${counter}`;
      case 'integer':
        return counter;
      case 'number':
        return counter + 0.5;
      case 'boolean':
        return true;
      case 'object':
        return { kept: key };
      case 'record':
        return recordOf(field.record);
      case 'list':
        return [field.item.kind === 'text' ? sample(key, field.item) : recordOf(field.item.record)];
    }
  };
  const recordOf = (record: RecordContract): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(record.fields).map(([key, field]) => [key, sample(key, field)]),
    );
  return recordOf(contract) as Read<C>;
}

/** The record as the client reads it from `{}`: "", 0, false, [], {} and nested defaults. */
export function defaultsOf<C extends RecordContract>(contract: C): Read<C> {
  const initial = (field: Field): unknown => {
    switch (field.kind) {
      case 'text':
        return '';
      case 'integer':
      case 'number':
        return 0;
      case 'boolean':
        return false;
      case 'object':
        return {};
      case 'record':
        return defaultsOf(field.record);
      case 'list':
        return [];
    }
  };
  return Object.fromEntries(
    Object.entries(contract.fields).map(([key, field]) => [key, initial(field)]),
  ) as Read<C>;
}

/** JSON values of another kind than the field's, each of which must fail the whole read. */
function wrongValuesFor(field: Field): unknown[] {
  switch (field.kind) {
    case 'text':
      return [7];
    case 'integer':
      return ['7', 7.5];
    case 'number':
      return ['7'];
    case 'boolean':
      return ['true'];
    case 'object':
      return [[]];
    case 'record':
      return ['x'];
    case 'list':
      return [{}];
  }
}

/**
 * For every field of the record, its nested records and the first element of its lists: the
 * sample with that one field (or element) of a wrong JSON type, named by its path.
 */
export function mistypedCases(contract: RecordContract): [string, unknown][] {
  const cases: [string, unknown][] = [];
  const walk = (record: RecordContract, path: string, replace: (value: unknown) => unknown) => {
    const sample = sampleOf(record) as Record<string, unknown>;
    for (const [key, field] of Object.entries(record.fields)) {
      const at = (value: unknown) => replace({ ...sample, [key]: value });
      for (const wrong of wrongValuesFor(field)) {
        cases.push([`${path}.${key} = ${JSON.stringify(wrong)}`, at(wrong)]);
      }
      if (field.kind === 'record') walk(field.record, `${path}.${key}`, at);
      if (field.kind === 'list') {
        const item = field.item;
        const element = (value: unknown) => at([value]);
        const wrongItems = item.kind === 'text' || !field.nullItemReadsEmpty ? [7, null] : [7];
        for (const wrong of wrongItems) {
          cases.push([`${path}.${key}[0] = ${JSON.stringify(wrong)}`, element(wrong)]);
        }
        if (item.kind === 'record') walk(item.record, `${path}.${key}[0]`, element);
      }
    }
  };
  walk(contract, '$', (value) => value);
  return cases;
}
