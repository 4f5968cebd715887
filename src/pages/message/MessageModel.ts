import { ChangeNotifier, Log } from '../../lib/base-utils';
import { VORNScrollController } from '../../lib/refresh';
import { MessageApi } from './api/MessageApi';
import { MessageListBean } from './bean/MessageListBean';

export const PAGE_SIZE = 20;

const two = (value: number) => String(value).padStart(2, '0');

/** A send time in the device's time zone, written YYYY:MM:DD HH:MM. */
export function sendTimeText(sendTime: number): string {
  const at = new Date(sendTime);
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}`.replaceAll('-', ':');
}

/** One open message centre: the pages read so far, the unread count, one list call at a time. */
export class MessageModel extends ChangeNotifier {
  pageIndex = 1;
  readonly pageSize = PAGE_SIZE;
  unreadCount?: number;
  loading = false;
  messageList?: MessageListBean;
  readonly scrollController = new VORNScrollController();

  async refreshMessageList(): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.pageIndex = 1;
    let page: MessageListBean;
    try {
      page = await MessageApi.messageList(1, this.pageSize);
    } catch {
      this.loading = false;
      return false;
    }
    this.messageList = page;
    void this.getUnreadCount();
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  async moreMessageList(): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.pageIndex = this.messageList ? this.pageIndex + 1 : 1;
    try {
      const page = await MessageApi.messageList(this.pageIndex, this.pageSize);
      if (page.data.length === 0) this.pageIndex -= 1;
      else if (!this.messageList) this.messageList = page;
      else this.messageList.data.push(...page.data);
    } catch {
      this.pageIndex -= 1;
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  async getUnreadCount(): Promise<boolean> {
    try {
      this.unreadCount = await MessageApi.getUnreadCount();
      this.notifyListeners();
      return true;
    } catch (error) {
      Log.e(`The unread count failed: ${String(error)}`);
      return false;
    }
  }

  /** The pipeline has toasted a failure already; the list is then left as it was. */
  async readAll(): Promise<boolean> {
    try {
      await MessageApi.readAll();
    } catch (error) {
      Log.e(`Marking every message read failed: ${String(error)}`);
      return false;
    }
    void this.refreshMessageList();
    return true;
  }

  /** The pipeline has toasted a failure already; the list is then kept, not emptied. */
  async cleanAllMessage(): Promise<boolean> {
    try {
      await MessageApi.cleanAll();
    } catch (error) {
      Log.e(`Clearing the messages failed: ${String(error)}`);
      return false;
    }
    this.messageList = new MessageListBean();
    void this.refreshMessageList();
    this.notifyListeners();
    return true;
  }
}
