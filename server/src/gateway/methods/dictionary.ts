import { DICTIONARY_METHOD, DICTIONARY_PARAMS } from '../../../../src/contracts/dictionary';
import { dictionaryItems } from '../../dictionary/appDictionary';
import type { GatewayMethods } from '../GatewayMethods';

export function registerDictionaryMethods(methods: GatewayMethods): void {
  methods.register(
    DICTIONARY_METHOD,
    'none',
    { query: DICTIONARY_PARAMS },
    ({ query, origin }) => ({
      data: dictionaryItems(query.dicCode, origin),
    }),
  );
}
