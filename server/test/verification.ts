import type { Sent } from '../../src/contracts/fields';
import { type LOGIN_REPLY, SESSION_METHODS } from '../../src/contracts/session';
import { type SLIDE_PUZZLE_REPLY, VERIFY_CODE_METHODS } from '../../src/contracts/verifyCode';
import { callGateway, type Envelope } from './gatewayClient';
import type { RunningBackend } from './startBackend';

type Reachable = Pick<RunningBackend, 'url' | 'now'>;
export type Puzzle = Sent<typeof SLIDE_PUZZLE_REPLY>['data'];
export interface Position {
  codeX: number;
  codeY: number;
  imageToken: string;
}

let numbers = 0;
/** A mobile number no other test has used, so that the per-number limits do not meet. */
export const freshNumber = () => `139${String(++numbers).padStart(8, '0')}`;

export async function devGet(backend: Reachable, path: string): Promise<Envelope> {
  return (await (await fetch(`${backend.url}${path}`)).json()) as Envelope;
}

export async function newPuzzle(backend: Reachable, token: string): Promise<Puzzle> {
  const { envelope } = await callGateway(backend, VERIFY_CODE_METHODS.getSlideCode, {
    verb: 'GET',
    token,
  });
  if (envelope.code !== 1) throw new Error(`no puzzle: ${JSON.stringify(envelope)}`);
  return (envelope.data as Sent<typeof SLIDE_PUZZLE_REPLY>).data;
}

/** Where the gap lies, as the development helper reveals it. */
export async function answerOf(backend: Reachable, imageToken: string) {
  const envelope = await devGet(
    backend,
    `/dev/puzzle/answer?imageToken=${encodeURIComponent(imageToken)}`,
  );
  return envelope.data as { x: number; y: number };
}

/** A new puzzle and the position that solves it, moved by `dx` and `dy`. */
export async function solvedPosition(
  backend: Reachable,
  token: string,
  dx = 0,
  dy = 0,
): Promise<Position> {
  const { imageToken } = await newPuzzle(backend, token);
  const { x, y } = await answerOf(backend, imageToken);
  return { codeX: x + dx, codeY: y + dy, imageToken };
}

/** The SMS request as the client sends it. */
export async function requestCode(
  backend: Reachable,
  token: string,
  mobile: string,
  checkSlideCodeParam: Position,
  changes: Record<string, unknown> = {},
): Promise<Envelope> {
  const body = { type: 'login', areaCode: '+86', mobile, checkSlideCodeParam, ...changes };
  return (await callGateway(backend, VERIFY_CODE_METHODS.getVerifyCode, { token, body })).envelope;
}

/** The codes the development outbox holds for the number, newest first. */
export async function sentCodes(backend: Reachable, mobile: string): Promise<string[]> {
  const envelope = await devGet(backend, `/dev/sms/${mobile}`);
  return (envelope.data as { sent: { code: string }[] }).sent.map(({ code }) => code);
}

/** Solves a puzzle, asks for a code for the number and yields the code that was sent. */
export async function codeFor(backend: Reachable, token: string, mobile: string) {
  const envelope = await requestCode(backend, token, mobile, await solvedPosition(backend, token));
  if (envelope.code !== 1) throw new Error(`no code sent: ${JSON.stringify(envelope)}`);
  return (await sentCodes(backend, mobile))[0]!;
}

export async function phoneLogin(
  backend: Reachable,
  token: string,
  mobile: string,
  verCode: string,
  changes: Record<string, unknown> = {},
) {
  const body = {
    loginType: '2',
    countryCode: '+86',
    mobile,
    verCode,
    thirdPartyCode: null,
    ...changes,
  };
  const { envelope } = await callGateway(backend, SESSION_METHODS.login, { token, body });
  return envelope as Envelope & { data: Sent<typeof LOGIN_REPLY> | null };
}
