import { GatewayMethods } from '../GatewayMethods';
import { registerAgreementMethods } from './agreement';
import { registerCollectionMethods } from './collections';
import { registerCustomerServiceMethods } from './customerService';
import { registerDictionaryMethods } from './dictionary';
import { registerEntityMethods } from './entity';
import { registerLoginMethods } from './login';
import { registerMessageMethods } from './messages';
import { registerQrcodeMethods } from './qrcode';
import { registerTicketMethods } from './ticket';
import { registerUserInfoMethods } from './userInfo';
import { registerVerifyCodeMethods } from './verifyCode';

/** Every gateway method the client calls. */
export function gatewayMethods(): GatewayMethods {
  const methods = new GatewayMethods();
  registerLoginMethods(methods);
  registerEntityMethods(methods);
  registerTicketMethods(methods);
  registerQrcodeMethods(methods);
  registerDictionaryMethods(methods);
  registerAgreementMethods(methods);
  registerCollectionMethods(methods);
  registerMessageMethods(methods);
  registerVerifyCodeMethods(methods);
  registerUserInfoMethods(methods);
  registerCustomerServiceMethods(methods);
  return methods;
}
