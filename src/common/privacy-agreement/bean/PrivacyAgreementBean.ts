import { AGREEMENT, AGREEMENT_LINK } from '../../../contracts/agreement';
import { inFieldOrder, type Read } from '../../../contracts/fields';
import { JsonReader } from '../../json/JsonReader';

export class AgreementListItem {
  constructor(
    readonly agreementTitle: string,
    readonly agreementUrl: string,
  ) {}

  static fromJson(json: unknown, path?: string): AgreementListItem {
    return AgreementListItem.from(JsonReader.of(json, path).record(AGREEMENT_LINK));
  }

  static from({ agreementTitle, agreementUrl }: Read<typeof AGREEMENT_LINK>): AgreementListItem {
    return new AgreementListItem(agreementTitle, agreementUrl);
  }

  toJson() {
    return inFieldOrder(AGREEMENT_LINK, this);
  }
}

/** An agreement text with the agreements it links to, and its version fingerprint. */
export class PrivacyAgreementBean {
  constructor(
    readonly agreementList: AgreementListItem[],
    readonly resultMd5: string,
    readonly title: string,
    readonly content: string,
    readonly userAgreement = '',
    readonly userAgreementUrl = '',
    readonly privacyPolicy = '',
    readonly privacyPolicyUrl = '',
  ) {}

  static fromJson(json: unknown): PrivacyAgreementBean {
    const agreement = JsonReader.of(json).record(AGREEMENT);
    return new PrivacyAgreementBean(
      agreement.agreementList.map(AgreementListItem.from),
      agreement.resultMd5,
      agreement.title,
      agreement.content,
      agreement.userAgreement,
      agreement.userAgreementUrl,
      agreement.privacyPolicy,
      agreement.privacyPolicyUrl,
    );
  }

  toJson() {
    return inFieldOrder(AGREEMENT, this);
  }

  /**
   * The content cut into runs, each agreement title a run of its own where it first occurs.
   * Everything after that occurrence stays in the text, a later mention of the title included.
   */
  get contentList(): string[] {
    if (this.agreementList.length === 0) return [];
    const segments: string[] = [];
    let rest = this.content;
    for (const { agreementTitle } of this.agreementList) {
      const at = agreementTitle === '' ? -1 : rest.indexOf(agreementTitle);
      if (at < 0) continue;
      segments.push(rest.slice(0, at), agreementTitle);
      rest = rest.slice(at + agreementTitle.length);
    }
    segments.push(rest);
    return segments;
  }

  isAgreementListItem(text: string): boolean {
    return this.agreementList.some((item) => item.agreementTitle === text);
  }

  itemTargetUrl(text: string): string | undefined {
    return this.agreementList.find((item) => item.agreementTitle === text)?.agreementUrl;
  }
}
