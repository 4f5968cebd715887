import type { Database } from 'better-sqlite3';
import { join } from 'node:path';

import { AgreementStore } from './agreement/agreements';
import { CustomerStore } from './auth/customers';
import { H5SessionStore } from './auth/h5Sessions';
import { TicketStore } from './auth/tickets';
import { TokenStore } from './auth/tokens';
import { VisitorLogins } from './auth/visitorLogins';
import { CertificateChips } from './certificates/certificateChips';
import { ChipVerdicts } from './certificates/chipVerdicts';
import { CertificateCodes } from './certificates/certificateCodes';
import { CertificatePdfs } from './certificates/certificatePdfs';
import { CertificateViews } from './certificates/certificateViews';
import { PdfLinks } from './certificates/pdfLinks';
import { CollectionStore } from './collections/collectionStore';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import { ReplayGuard } from './gateway/replayGuard';
import { MessageStore } from './messages/messageStore';
import { UpgradeNoticeSwitch } from './upgrade/upgradeNotices';
import { PictureStore } from './uploads/pictures';
import { LoginAllowances } from './verification/loginLimits';
import { SlidePuzzles } from './verification/slidePuzzles';
import { SmsCodes } from './verification/smsCodes';
import { WeChatCustomers } from './wechat/weChatCustomers';
import { WeChatStandIn } from './wechat/weChatStandIn';
import { NoSmsProvider, SmsOutbox, type SmsSender } from './verification/smsSender';

/** What the routes and gateway methods work with, built once per backend. */
export interface Services {
  db: Database;
  config: ServerConfig;
  now: Clock;
  customers: CustomerStore;
  tokens: TokenStore;
  tickets: TicketStore;
  h5Sessions: H5SessionStore;
  certificates: CertificateCodes;
  certificateChips: CertificateChips;
  chipVerdicts: ChipVerdicts;
  certificateViews: CertificateViews;
  certificatePdfs: CertificatePdfs;
  pdfLinks: PdfLinks;
  collections: CollectionStore;
  messages: MessageStore;
  agreements: AgreementStore;
  upgradeNotice: UpgradeNoticeSwitch;
  pictures: PictureStore;
  visitorLogins: VisitorLogins;
  slidePuzzles: SlidePuzzles;
  smsCodes: SmsCodes;
  /** The puzzles, codes and failed logins each client address is allowed per window. */
  loginAllowances: LoginAllowances;
  /** The development outbox, or in production the missing provider. */
  sms: SmsSender;
  /**
   * WeChat's authorisation service: in development its stand-in; a production backend has
   * none configured, so it refuses WeChat logins.
   */
  weChat?: WeChatStandIn;
  weChatCustomers: WeChatCustomers;
  /** The signed calls seen within the timestamp window. */
  signedCalls: ReplayGuard;
  /** Where the backend reports what it could not do but did not fail for. */
  warn: (text: string) => void;
}

export function createServices(
  db: Database,
  config: ServerConfig,
  now: Clock,
  warn: (text: string) => void = (text) => console.warn(text),
): Services {
  const certificateViews = new CertificateViews(db);
  const customers = new CustomerStore(db, now);
  return {
    db,
    config,
    now,
    customers,
    tokens: new TokenStore(db, config.tokenTtlMs, now),
    tickets: new TicketStore(db, config.ticketTtlMs, now),
    h5Sessions: new H5SessionStore(db, config.h5SessionTtlMs, now),
    certificates: new CertificateCodes(db),
    certificateChips: new CertificateChips(db, config.chipMasterKey, now),
    chipVerdicts: new ChipVerdicts(db, now),
    certificateViews,
    certificatePdfs: new CertificatePdfs(certificateViews, config.pdfFont),
    pdfLinks: new PdfLinks(config.pdfLinkTtlMs, now),
    collections: new CollectionStore(db),
    messages: new MessageStore(db, now),
    agreements: new AgreementStore(db, config, now),
    upgradeNotice: new UpgradeNoticeSwitch(db),
    pictures: new PictureStore(db, join(config.dataDir, 'uploads'), config.uploads, now, warn),
    visitorLogins: new VisitorLogins(db, config.visitors, now),
    slidePuzzles: new SlidePuzzles(db, now),
    loginAllowances: new LoginAllowances(config.logins, now),
    smsCodes: new SmsCodes(db, now, config.smsResendMs),
    sms: config.mode === 'development' ? new SmsOutbox() : new NoSmsProvider(warn),
    ...(config.mode === 'development' ? { weChat: new WeChatStandIn(db, now) } : {}),
    weChatCustomers: new WeChatCustomers(db, customers),
    signedCalls: new ReplayGuard(config.signWindowMs, now, config.signedCallMemory),
    warn,
  };
}
