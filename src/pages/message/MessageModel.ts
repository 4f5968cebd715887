import { Log } from '../../lib/log';
import { ChangeNotifier } from '../../lib/observable';
import { VORNScrollController } from '../../lib/refresh';
import { MessageApi } from '../../common/message/MessageApi';
import { MessageListBean } from '../../common/message/MessageListBean';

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
  /** A clear or a mark sent while a page was loading: that page predates it. */
  private _reloadWhenLoaded = false;

  async refreshMessageList(): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.pageIndex = 1;
    let page: MessageListBean;
    try {
      page = await MessageApi.messageList(1, this.pageSize);
    } catch {
      return this._loaded() ?? false;
    }
    // A page that predates a clear or a mark is dropped for the one read after it.
    const again = this._loaded();
    if (again) return again;
    this.messageList = page;
    void this.getUnreadCount();
    this.notifyListeners();
    return true;
  }

  async moreMessageList(): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.pageIndex = this.messageList ? this.pageIndex + 1 : 1;
    let page: MessageListBean | undefined;
    try {
      page = await MessageApi.messageList(this.pageIndex, this.pageSize);
    } catch {
      page = undefined;
    }
    const again = this._loaded();
    if (again) return again;
    if (!page || page.data.length === 0) this.pageIndex -= 1;
    else if (!this.messageList) this.messageList = page;
    else this.messageList.data.push(...page.data);
    this.notifyListeners();
    return true;
  }

  /** Reads page 1 again now or, while a page is loading, once it has come. */
  private _reload(): void {
    if (this.loading) this._reloadWhenLoaded = true;
    else void this.refreshMessageList();
  }

  /** Ends a load; after a clear or a mark sent meanwhile, reads page 1 again and gives that. */
  private _loaded(): Promise<boolean> | undefined {
    this.loading = false;
    if (!this._reloadWhenLoaded) return undefined;
    this._reloadWhenLoaded = false;
    return this.refreshMessageList();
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
    this._reload();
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
    this._reload();
    this.notifyListeners();
    return true;
  }
}
