import type { SmsFacility } from './Sms.types';

export declare const sms: SmsFacility;
