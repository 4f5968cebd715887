/** What the client sends where the device does not say (the gateway's own spelling). */
export const UNKNOWN_VALUE = 'unknow';

/** The values that make up a gateway call's common parameters. */
export interface GatewayCommonValues {
  os: string;
  osVersion: string;
  net: string;
  appVersion: string;
  /** The window in physical pixels, "width" x "height". */
  screen: string;
  brand: string;
  deviceId: string;
  entityId: string;
  appKey: string;
  timestamp: number;
}

/**
 * The common parameters of every gateway and boss API call, in the order they are sent and
 * signed. The client's network library and the page's first script both build them here, so
 * that a call start-up sent early is the very call the client would send.
 */
export function gatewayCommonParams(values: GatewayCommonValues): Record<string, string> {
  return {
    s_os: values.os,
    s_osv: values.osVersion,
    s_net: values.net,
    s_apv: values.appVersion,
    s_sc: values.screen,
    s_br: values.brand,
    s_did: values.deviceId,
    s_eid: values.entityId,
    format: 'json',
    app_key: values.appKey,
    sign_method: 'md5',
    timestamp: String(values.timestamp),
    v: '1.0',
  };
}
