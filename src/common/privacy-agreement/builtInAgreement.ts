import { Settings } from '../../config/Settings';
import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { AgreementListItem, PrivacyAgreementBean } from './bean/PrivacyAgreementBean';

const intl = (text: string) => VornNetworkPlusIntlStringExtension.intl(text);

export const BUILT_IN_AGREEMENT_MD5 = '8cbaa48c6ec0f7168ae98db73626d29b';

/** The agreement shown on a first start, before anything was accepted. */
export function builtInAgreement(): PrivacyAgreementBean {
  return new PrivacyAgreementBean(
    [
      new AgreementListItem(intl('《用户服务协议》'), Settings.USER_AGREEMENT_URL),
      new AgreementListItem(intl('《隐私权政策》'), Settings.PRIVACY_POLICY_URL),
    ],
    BUILT_IN_AGREEMENT_MD5,
    intl('服务协议及隐私权政策'),
    intl(
      '尊敬的用户，依据相关法律法规要求，近期我们更新了《用户服务协议》及《隐私权政策》， 旨在更进一步向您说明我们如何在为您提供服务过程中收集、使用您的个人信息，并帮助您了解部分功能可能需要调用的设备权限及第三方插件情况，岚陶坊将依据相关法律法规以及本协议的约定严格保护您的个人信息安全。在点击同意协议前，请您务必审慎阅读并充分理解协议内容条款，如有任何疑问，请联系客服咨询，在此之前，请勿要进行后续操作。',
    ),
  );
}
