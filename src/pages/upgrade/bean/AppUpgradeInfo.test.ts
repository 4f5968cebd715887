/*
 * Checks reading, writing back and refusal of the upgrade reply, with samples, defaults and
 * mistyped cases built from its contract.
 */
import { defaultsOf, mistypedCases, sampleOf } from '../../../../jest/contractFixtures';
import { JsonFormatError } from '../../../common/json/JsonReader';
import { UPGRADE_INFO } from '../../../contracts/upgrade';
import { AppUpgradeInfo } from './AppUpgradeInfo';

it('reads the upgrade contract and writes it back unchanged, patchInfo as it came', () => {
  const info = sampleOf(UPGRADE_INFO);
  const patchInfo = { nested: { anything: [1, 'a'] } };
  expect(AppUpgradeInfo.fromJson({ ...info, patchInfo }).toJson()).toEqual({ ...info, patchInfo });
  // A null reply is not refused; it reads as the defaults.
  expect(AppUpgradeInfo.fromJson(null).toJson()).toEqual(defaultsOf(UPGRADE_INFO));
});

// 1.5 is listed by hand: it is a number, yet the field takes whole ones only.
it.each([
  ['a fractional showUpdateAlert', { appUpdateInfo: { showUpdateAlert: 1.5 } }],
  ...mistypedCases(UPGRADE_INFO),
])('refuses %s', (_case, json) => {
  expect(() => AppUpgradeInfo.fromJson(json)).toThrow(JsonFormatError);
});
