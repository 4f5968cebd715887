import type { Clock } from '../clock';
import { clientKey } from '../http/clientKey';
import { ErrorCodes, ServiceError } from '../http/envelope';
import { WindowCounter } from '../http/windowCounter';

/** What one client address may do towards a phone login within the window. */
export interface LoginLimits {
  windowMs: number;
  /** Puzzles drawn for it. */
  puzzles: number;
  /** Puzzle answers that missed the gap or named no usable puzzle. */
  puzzleMisses: number;
  /** SMS codes sent at its request, to whichever numbers. */
  smsCodes: number;
  /** Phone logins refused for their code, whichever numbers they named. */
  failedLogins: number;
}

// Each counter keeps at most this many addresses (under 200 bytes each); past that the least
// recently counted goes, which only lets that address start afresh.
const ADDRESSES_KEPT = 100_000;

/**
 * The phone login's limits per client address, beside those per number (one code a minute, ten
 * a day, five tries a code): the signing secret ships in every client, so nothing else tells one
 * caller from another, and without these one client could have puzzles drawn as fast as it
 * asks, codes sent to any number of numbers, and their codes guessed across all of them.
 *
 * What went wrong (a missed puzzle, a failed login) is asked before the attempt and counted after
 * it, so that once the allowance is spent not even a right answer is looked at.
 */
export class LoginAllowances {
  private readonly _puzzles: WindowCounter;
  private readonly _puzzleMisses: WindowCounter;
  private readonly _smsCodes: WindowCounter;
  private readonly _failedLogins: WindowCounter;

  constructor(limits: LoginLimits, now: Clock) {
    const counter = (limit: number) =>
      new WindowCounter(limit, limits.windowMs, now, ADDRESSES_KEPT);
    this._puzzles = counter(limits.puzzles);
    this._puzzleMisses = counter(limits.puzzleMisses);
    this._smsCodes = counter(limits.smsCodes);
    this._failedLogins = counter(limits.failedLogins);
  }

  /** Throws when the address had its puzzles for now; counts this one otherwise. */
  admitPuzzle(clientAddress: string): void {
    if (!this._puzzles.take(clientKey(clientAddress))) {
      throw new ServiceError(ErrorCodes.puzzleTooOften, '操作过于频繁，请稍后再试');
    }
  }

  /**
   * Throws, before the puzzle is looked at, when the address missed as many puzzles as the window
   * allows or had as many codes sent.
   */
  admitCodeRequest(clientAddress: string): void {
    const key = clientKey(clientAddress);
    if (!this._puzzleMisses.allows(key)) {
      throw new ServiceError(ErrorCodes.puzzleTooOften, '操作过于频繁，请稍后再试');
    }
    if (!this._smsCodes.allows(key)) {
      throw new ServiceError(ErrorCodes.smsTooOften, '获取验证码过于频繁，请稍后再试');
    }
  }

  puzzleMissed(clientAddress: string): void {
    this._puzzleMisses.add(clientKey(clientAddress));
  }

  smsCodeSent(clientAddress: string): void {
    this._smsCodes.add(clientKey(clientAddress));
  }

  /** Throws, before the code is looked at, when the address failed as many logins as allowed. */
  admitPhoneLogin(clientAddress: string): void {
    if (!this._failedLogins.allows(clientKey(clientAddress))) {
      throw new ServiceError(ErrorCodes.loginTooOften, '登录过于频繁，请稍后再试');
    }
  }

  phoneLoginFailed(clientAddress: string): void {
    this._failedLogins.add(clientKey(clientAddress));
  }
}
