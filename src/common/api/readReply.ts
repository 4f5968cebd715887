import { JsonFormatError } from '../json/JsonReader';
import { ToastUtil } from '../toast/ToastUtil';

/** What the collector is told when a reply arrives but cannot be read. */
export const UNREADABLE_REPLY = '数据异常，请稍后重试';

/**
 * Reads a call's reply into its record. The pipeline has toasted every failure it saw; a reply
 * of the wrong shape gets past it, so it is toasted here before the call fails.
 */
export async function readReply<T>(
  reply: Promise<unknown>,
  read: (json: unknown) => T,
): Promise<T> {
  const json = await reply;
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonFormatError) ToastUtil.show(UNREADABLE_REPLY);
    throw error;
  }
}
