import type { Sent } from '../../../../src/contracts/fields';
import {
  SLIDE_PUZZLE_REPLY,
  VERIFY_CODE_METHODS,
  VERIFY_CODE_PARAMS,
} from '../../../../src/contracts/verifyCode';
import { ErrorCodes, ServiceError } from '../../http/envelope';
import { checkedMobile } from '../../verification/mobileNumber';
import { SMS_CODE_TTL_MS } from '../../verification/smsCodes';
import type { GatewayMethods } from '../GatewayMethods';

const smsText = (code: string) =>
  `【Korvana】您的登录验证码是 ${code}，${SMS_CODE_TTL_MS / 60_000} 分钟内有效。` +
  '如非本人操作，请忽略本短信。';

/**
 * The slider puzzle and the SMS code it guards. The client address's allowance comes first,
 * then the puzzle's answer, and the puzzle is used up whatever follows; each refusal's message is
 * what the puzzle's strip shows. Like the login, both come before any session: the client sends
 * them without a token.
 */
export function registerVerifyCodeMethods(methods: GatewayMethods): void {
  methods.register(
    VERIFY_CODE_METHODS.getSlideCode,
    'none',
    { reply: SLIDE_PUZZLE_REPLY },
    ({ services, clientAddress }): Sent<typeof SLIDE_PUZZLE_REPLY> => {
      services.loginAllowances.admitPuzzle(clientAddress);
      return { data: services.slidePuzzles.create() };
    },
  );

  methods.register(
    VERIFY_CODE_METHODS.getVerifyCode,
    'none',
    { body: VERIFY_CODE_PARAMS },
    ({ body, services: { slidePuzzles, smsCodes, sms, now, loginAllowances }, clientAddress }) => {
      const { codeX, codeY, imageToken } = body.checkSlideCodeParam;
      loginAllowances.admitCodeRequest(clientAddress);
      const check = slidePuzzles.check(imageToken, codeX, codeY);
      if (check !== 'solved') loginAllowances.puzzleMissed(clientAddress);
      if (check === 'unusable') {
        throw new ServiceError(ErrorCodes.puzzleUnusable, '验证已失效，请重新拖动滑块');
      }
      if (check === 'missed') throw new ServiceError(ErrorCodes.puzzleMissed, '拼图未对准，请重试');
      const mobile = checkedMobile(body.areaCode, body.mobile);
      if (!sms.canSend) {
        throw new ServiceError(ErrorCodes.smsUnavailable, '短信服务暂不可用，请稍后再试');
      }
      const issued = smsCodes.issue(mobile, body.type);
      if (issued.status === 'tooSoon') {
        throw new ServiceError(
          ErrorCodes.smsTooSoon,
          `验证码已发送，请 ${issued.waitSeconds} 秒后再试`,
        );
      }
      if (issued.status === 'dailyCap') {
        throw new ServiceError(
          ErrorCodes.smsDailyCap,
          '该手机号获取验证码次数已达今日上限，请 24 小时后再试',
        );
      }
      loginAllowances.smsCodeSent(clientAddress);
      sms.send({ mobile, code: issued.code, text: smsText(issued.code), sentAt: now() });
      return null;
    },
  );
}
