/*
 * Keeps the versions of the agreement text in the `agreement_versions` table and builds the reply
 * that presents the current one. Seeding writes version 1 with a fixed fingerprint; later
 * revisions get the next number and a computed MD5. Reading, publishing and resetting share no
 * state but the table, so a new revision shows in the next read. Seeding has to come first, since
 * reading an empty table throws.
 */
import type { Database, Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';

import type { AGREEMENT } from '../../../src/contracts/agreement';
import type { Sent } from '../../../src/contracts/fields';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import { absoluteAddress } from '../http/origin';

export const USER_AGREEMENT_TITLE = '《用户服务协议》';
export const PRIVACY_POLICY_TITLE = '《隐私权政策》';

/**
 * The first published version is the text the client has built in, fingerprint included, so a
 * fresh client that accepted it sees no change.
 */
export const FIRST_AGREEMENT = {
  title: '服务协议及隐私权政策',
  content:
    '尊敬的用户，依据相关法律法规要求，近期我们更新了《用户服务协议》及《隐私权政策》， 旨在更进一步向您说明我们如何在为您提供服务过程中收集、使用您的个人信息，并帮助您了解部分功能可能需要调用的设备权限及第三方插件情况，岚陶坊将依据相关法律法规以及本协议的约定严格保护您的个人信息安全。在点击同意协议前，请您务必审慎阅读并充分理解协议内容条款，如有任何疑问，请联系客服咨询，在此之前，请勿要进行后续操作。',
  resultMd5: '8cbaa48c6ec0f7168ae98db73626d29b',
};

export function seedFirstAgreement(db: Database): void {
  db.prepare(
    `INSERT INTO agreement_versions (version, title, content, result_md5, published_at)
     VALUES (1, ?, ?, ?, ?)`,
  ).run(FIRST_AGREEMENT.title, FIRST_AGREEMENT.content, FIRST_AGREEMENT.resultMd5, Date.now());
}

/**
 * Names follow the selected columns, hence the snake case; `published_at` is stored but not read
 * back here.
 */
interface VersionRow {
  version: number;
  title: string;
  content: string;
  result_md5: string;
}

/** Published versions of the user agreement and privacy policy; the newest is current. */
export class AgreementStore {
  private readonly _current: Statement<[], VersionRow>;
  private readonly _insert: Statement;
  private readonly _reset: Statement;

  constructor(
    db: Database,
    private readonly _config: ServerConfig,
    private readonly _now: Clock,
  ) {
    // The highest version number decides what is current, not `published_at`.
    this._current = db.prepare(
      `SELECT version, title, content, result_md5 FROM agreement_versions
       ORDER BY version DESC LIMIT 1`,
    );
    this._insert = db.prepare(
      `INSERT INTO agreement_versions (version, title, content, result_md5, published_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // Version 1 stays, so `current` still finds a row after a reset of a seeded table.
    this._reset = db.prepare('DELETE FROM agreement_versions WHERE version > 1');
  }

  current(origin: string): Sent<typeof AGREEMENT> {
    const row = this._current.get();
    if (!row) throw new Error('No agreement has been published');
    // Worked out on each call, because the result may depend on the caller's origin.
    const userUrl = absoluteAddress(this._config.settings.USER_AGREEMENT_URL, origin);
    const privacyUrl = absoluteAddress(this._config.settings.PRIVACY_POLICY_URL, origin);
    return {
      agreementList: [
        { agreementTitle: USER_AGREEMENT_TITLE, agreementUrl: userUrl },
        { agreementTitle: PRIVACY_POLICY_TITLE, agreementUrl: privacyUrl },
      ],
      resultMd5: row.result_md5,
      title: row.title,
      content: row.content,
      userAgreement: USER_AGREEMENT_TITLE,
      userAgreementUrl: userUrl,
      privacyPolicy: PRIVACY_POLICY_TITLE,
      privacyPolicyUrl: privacyUrl,
    };
  }

  /** Publishes a demo revision with its own title, text and fingerprint; yields its version. */
  publishRevision(): number {
    // With only the seeded row this gives 1 + 1 = 2; an empty table gives 0 + 1 = 1.
    const version = (this._current.get()?.version ?? 0) + 1;
    const title = `服务协议及隐私权政策（第${version}版）`;
    const content =
      `尊敬的用户，我们发布了第${version}版${USER_AGREEMENT_TITLE}及${PRIVACY_POLICY_TITLE}，` +
      '补充说明了证书查询与藏品展示中使用个人信息的方式。请您务必审慎阅读并充分理解更新后的条款，' +
      '如有任何疑问，请联系客服咨询。';
    // The publishing time is left out of the hash: version 2 published again after a reset has the
    // same text and so the same fingerprint.
    const resultMd5 = createHash('md5').update(`${version}\n${title}\n${content}`).digest('hex');
    this._insert.run(version, title, content, resultMd5, this._now());
    return version;
  }

  /** Back to the first version only. */
  reset(): void {
    this._reset.run();
  }
}
