import type { MiniProgramVersion } from '../../platform/wechat';

/** The version of a mini program to open or show on a card, in the SDK's order. */
export enum VORNWxMiniProgramType {
  release = 'release',
  test = 'test',
  preview = 'preview',
}

/** The SDK's name of the same version. */
export const sdkVersionOf = (type: VORNWxMiniProgramType): MiniProgramVersion => type;
