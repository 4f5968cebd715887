import { JsonReader } from '../../../common/json/JsonReader';

export class AgreementListItem {
  constructor(
    readonly agreementTitle: string,
    readonly agreementUrl: string,
  ) {}

  static fromJson(json: unknown, path?: string): AgreementListItem {
    const read = JsonReader.of(json, path);
    return new AgreementListItem(read.text('agreementTitle'), read.text('agreementUrl'));
  }

  toJson() {
    return { agreementTitle: this.agreementTitle, agreementUrl: this.agreementUrl };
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
    const read = JsonReader.of(json);
    return new PrivacyAgreementBean(
      read.list('agreementList', (item, path) => AgreementListItem.fromJson(item, path)),
      read.text('resultMd5'),
      read.text('title'),
      read.text('content'),
      read.text('userAgreement'),
      read.text('userAgreementUrl'),
      read.text('privacyPolicy'),
      read.text('privacyPolicyUrl'),
    );
  }

  toJson() {
    return {
      agreementList: this.agreementList.map((item) => item.toJson()),
      resultMd5: this.resultMd5,
      title: this.title,
      content: this.content,
      userAgreement: this.userAgreement,
      userAgreementUrl: this.userAgreementUrl,
      privacyPolicy: this.privacyPolicy,
      privacyPolicyUrl: this.privacyPolicyUrl,
    };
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
