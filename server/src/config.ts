import { join, resolve } from 'node:path';

import type { VisitorLimits } from './auth/visitorLogins';
import { readChipMasterKey } from './certificates/chipMasterKey';
import { CORS_ORIGINS_VARIABLE, corsOrigins } from './http/cors';
import { readTls, type TlsFiles } from './http/tls';
import type { UploadLimits } from './uploads/pictures';
import type { LoginLimits } from './verification/loginLimits';

import {
  envVarName,
  readSettings,
  SETTING_DEFINITIONS,
  SETTING_NAMES,
  type SettingsValues,
} from '../../src/config/settingsSource';

export interface ServerConfig {
  host: string;
  port: number;
  /** development: the /dev/ helpers are served. production: they are not. */
  mode: SettingsValues['MODE'];
  /** Folder of the SQLite database and the uploaded pictures. */
  dataDir: string;
  /** The built web client served at "/". */
  clientDir: string;
  settings: SettingsValues;
  /** How long a visitor or user token stays valid after its login. */
  tokenTtlMs: number;
  /** How far a signed request's timestamp may lie from the server's clock, either way. */
  signWindowMs: number;
  /** How long a ticket for an H5 page may wait to be redeemed. */
  ticketTtlMs: number;
  /** How long the session an H5 page gets for its ticket lasts. */
  h5SessionTtlMs: number;
  /** How long a certificate PDF's address works. */
  pdfLinkTtlMs: number;
  /** The font file with Chinese glyphs for the PDFs; undefined: look in the usual places. */
  pdfFont: string | undefined;
  /** The WeChat mini program the detail page shares and opens. */
  miniProgramUserName: string;
  /** The key every certificate chip's own AES key is derived from; never logged or sent. */
  chipMasterKey: Buffer;
  /** How long a request, its body included, may take to arrive. */
  requestTimeoutMs: number;
  /** The largest JSON or text body read (uploads have their own limit). */
  bodyLimitBytes: number;
  visitors: VisitorLimits;
  uploads: UploadLimits;
  /** What one client address may ask of the phone login (puzzles, codes, tries) per window. */
  logins: LoginLimits;
  /** How long a number waits after an SMS code before it may have the next. */
  smsResendMs: number;
  /** The other origins whose pages may read the replies (CORS). */
  corsOrigins: Set<string>;
  /** Whether a signed call seen before within the window is refused (the default). */
  refuseReplays: boolean;
  /** How many signed calls inside the window are remembered; past that, new ones are refused. */
  signedCallMemory: number;
  /** Given: HTTPS (HTTP/2, and HTTP/1.1 for clients without it) with this certificate. */
  tls: TlsFiles | undefined;
}

export const REPO_ROOT = resolve(__dirname, '../..');

/** Server-only variables: the backend reads them, the client build never sees them. */
export const SERVER_VARIABLES = {
  tokenTtl: { name: 'KORVANA_TOKEN_TTL_MINUTES', fallback: 30 * 24 * 60 },
  signWindow: { name: 'KORVANA_SIGN_WINDOW_MINUTES', fallback: 10 },
  signedCallMemory: { name: 'KORVANA_SIGNED_CALL_MEMORY', fallback: 1_000_000 },
  ticketTtl: { name: 'KORVANA_TICKET_TTL_SECONDS', fallback: 300 },
  h5SessionTtl: { name: 'KORVANA_H5_SESSION_TTL_MINUTES', fallback: 30 },
  pdfLinkTtl: { name: 'KORVANA_PDF_LINK_TTL_MINUTES', fallback: 60 },
  requestTimeout: { name: 'KORVANA_REQUEST_TIMEOUT_SECONDS', fallback: 120 },
  bodyLimit: { name: 'KORVANA_BODY_LIMIT_KB', fallback: 1024 },
  visitorLogins: { name: 'KORVANA_VISITOR_LOGINS_PER_MINUTE', fallback: 120 },
  visitorIdle: { name: 'KORVANA_VISITOR_IDLE_HOURS', fallback: 24 },
  uploadsPerWindow: { name: 'KORVANA_UPLOADS_PER_WINDOW', fallback: 20 },
  uploadsPerClient: { name: 'KORVANA_UPLOADS_PER_CLIENT_WINDOW', fallback: 60 },
  uploadWindow: { name: 'KORVANA_UPLOAD_WINDOW_MINUTES', fallback: 10 },
  uploadStore: { name: 'KORVANA_UPLOAD_STORE_MB', fallback: 50 },
  orphanUpload: { name: 'KORVANA_ORPHAN_UPLOAD_MINUTES', fallback: 60 },
  puzzlesPerClient: { name: 'KORVANA_PUZZLES_PER_CLIENT_WINDOW', fallback: 100 },
  puzzleMissesPerClient: { name: 'KORVANA_PUZZLE_MISSES_PER_CLIENT_WINDOW', fallback: 30 },
  smsCodesPerClient: { name: 'KORVANA_SMS_CODES_PER_CLIENT_WINDOW', fallback: 10 },
  smsResend: { name: 'KORVANA_SMS_RESEND_SECONDS', fallback: 60 },
  failedLoginsPerClient: { name: 'KORVANA_FAILED_LOGINS_PER_CLIENT_WINDOW', fallback: 10 },
  loginWindow: { name: 'KORVANA_LOGIN_WINDOW_MINUTES', fallback: 10 },
} as const;

export const PDF_FONT_VARIABLE = 'KORVANA_PDF_FONT';
export const REFUSE_REPLAYS_VARIABLE = 'KORVANA_REFUSE_REPLAYS';

/** A switch that is on unless set to 0. */
function onOrOff(env: Record<string, string | undefined>, name: string): boolean {
  const text = env[name]?.trim() ?? '';
  if (text !== '' && text !== '0' && text !== '1')
    throw new Error(`${name} must be 0 or 1, not "${text}"`);
  return text !== '0';
}
export const MINI_PROGRAM_VARIABLE = 'KORVANA_MINI_PROGRAM_USER_NAME';
const MINI_PROGRAM_USER_NAME = /^gh_[0-9a-f]{12}$/;

function positiveInteger(
  env: Record<string, string | undefined>,
  variable: { name: string; fallback: number },
): number {
  const text = env[variable.name];
  if (text === undefined || text.trim() === '') return variable.fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${variable.name} must be a positive whole number, not "${text}"`);
  }
  return value;
}

function miniProgramUserName(text: string | undefined): string {
  const value = text?.trim() || 'gh_5c1e8a0d3b7f';
  if (!MINI_PROGRAM_USER_NAME.test(value)) {
    throw new Error(`${MINI_PROGRAM_VARIABLE} must look like gh_ and 12 hex digits, not "${text}"`);
  }
  return value;
}

/** The backend reads the same KORVANA_* settings as the client build, plus its own variables. */
export function readServerConfig(
  env: Record<string, string | undefined> = process.env,
): ServerConfig {
  const settings = readSettings(env);
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    mode: settings.MODE,
    dataDir: resolve(env.KORVANA_DATA_DIR ?? join(REPO_ROOT, 'data')),
    clientDir: resolve(env.KORVANA_CLIENT_DIR ?? join(REPO_ROOT, 'dist')),
    settings,
    tokenTtlMs: positiveInteger(env, SERVER_VARIABLES.tokenTtl) * 60_000,
    signWindowMs: positiveInteger(env, SERVER_VARIABLES.signWindow) * 60_000,
    ticketTtlMs: positiveInteger(env, SERVER_VARIABLES.ticketTtl) * 1000,
    h5SessionTtlMs: positiveInteger(env, SERVER_VARIABLES.h5SessionTtl) * 60_000,
    pdfLinkTtlMs: positiveInteger(env, SERVER_VARIABLES.pdfLinkTtl) * 60_000,
    requestTimeoutMs: positiveInteger(env, SERVER_VARIABLES.requestTimeout) * 1000,
    bodyLimitBytes: positiveInteger(env, SERVER_VARIABLES.bodyLimit) * 1024,
    visitors: {
      loginsPerWindow: positiveInteger(env, SERVER_VARIABLES.visitorLogins),
      windowMs: 60_000,
      idleMs: positiveInteger(env, SERVER_VARIABLES.visitorIdle) * 3_600_000,
    },
    uploads: {
      perWindow: positiveInteger(env, SERVER_VARIABLES.uploadsPerWindow),
      perClientWindow: positiveInteger(env, SERVER_VARIABLES.uploadsPerClient),
      windowMs: positiveInteger(env, SERVER_VARIABLES.uploadWindow) * 60_000,
      storeBytes: positiveInteger(env, SERVER_VARIABLES.uploadStore) * 1024 * 1024,
      orphanMs: positiveInteger(env, SERVER_VARIABLES.orphanUpload) * 60_000,
    },
    logins: {
      windowMs: positiveInteger(env, SERVER_VARIABLES.loginWindow) * 60_000,
      puzzles: positiveInteger(env, SERVER_VARIABLES.puzzlesPerClient),
      puzzleMisses: positiveInteger(env, SERVER_VARIABLES.puzzleMissesPerClient),
      smsCodes: positiveInteger(env, SERVER_VARIABLES.smsCodesPerClient),
      failedLogins: positiveInteger(env, SERVER_VARIABLES.failedLoginsPerClient),
    },
    smsResendMs: positiveInteger(env, SERVER_VARIABLES.smsResend) * 1000,
    pdfFont: env[PDF_FONT_VARIABLE]?.trim() || undefined,
    miniProgramUserName: miniProgramUserName(env[MINI_PROGRAM_VARIABLE]),
    chipMasterKey: readChipMasterKey(env, settings.MODE),
    corsOrigins: corsOrigins(settings, env[CORS_ORIGINS_VARIABLE]),
    refuseReplays: onOrOff(env, REFUSE_REPLAYS_VARIABLE),
    signedCallMemory: positiveInteger(env, SERVER_VARIABLES.signedCallMemory),
    tls: readTls(env),
  };
}

/**
 * The keys and secrets still at the defaults published in this repository. Anyone can sign
 * calls with those, so a production backend refuses to start on any of them.
 */
export function defaultSecretsIn(settings: SettingsValues): string[] {
  return SETTING_NAMES.filter(
    (name) =>
      SETTING_DEFINITIONS[name].secret && settings[name] === SETTING_DEFINITIONS[name].default,
  ).map(envVarName);
}

/** Throws, naming the settings, when a production backend would run on published secrets. */
export function refuseDefaultSecrets(config: ServerConfig): void {
  if (config.mode !== 'production') return;
  const defaults = defaultSecretsIn(config.settings);
  if (defaults.length === 0) return;
  throw new Error(
    `Refusing to start in production with the published default of ${defaults.join(', ')}: ` +
      'set each to a value of your own.',
  );
}
