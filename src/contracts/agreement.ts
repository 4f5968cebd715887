import { defineRecord, list, text } from './fields';
import { optionalText, queryParams } from './params';

export const AGREEMENT_METHOD =
  'com.qelvo.bp.conf.client.IPublicConfigService.getAgreementWithVersion';

export const AGREEMENT_PARAMS = queryParams({
  appID: optionalText({ max: 64 }),
  languageCode: optionalText({ max: 16 }),
  /** The fingerprint the client accepted last; absent when none. */
  md5: optionalText({ max: 64 }),
});

/** One agreement the text links to. */
export const AGREEMENT_LINK = defineRecord({ agreementTitle: text, agreementUrl: text });

/** The current user agreement and privacy policy: the reply itself, not a member of it. */
export const AGREEMENT = defineRecord({
  // A null element reads as an empty link rather than failing the reply.
  agreementList: list(AGREEMENT_LINK, { nullItemReadsEmpty: true }),
  /** Version fingerprint: 32 hexadecimal characters. */
  resultMd5: text,
  title: text,
  /** Holds each agreement title verbatim where its link belongs. */
  content: text,
  userAgreement: text,
  userAgreementUrl: text,
  privacyPolicy: text,
  privacyPolicyUrl: text,
});
