import { dictionaryItems } from '../../dictionary/appDictionary';
import { requiredText } from '../../http/requestParts';
import type { GatewayMethods } from '../GatewayMethods';

export function registerDictionaryMethods(methods: GatewayMethods): void {
  methods.register(
    'com.qelvo.dovrin.IDicSysItemClientService.getByDicCode',
    'none',
    ({ query, origin }) => ({
      data: dictionaryItems(requiredText(query, 'dicCode', { max: 64 }), origin),
    }),
  );
}
