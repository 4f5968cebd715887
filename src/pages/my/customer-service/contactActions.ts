import { AppConfig } from '../../../common/app-config/AppConfig';
import { WxShare } from '../../../common/wechat/WxShare';
import { addressLauncher } from '../../../platform/address-launcher';
import { ConnactEnum } from './ConnactEnum';
import type { DataItem } from './CustomerServiceBean';

export interface ContactActionHooks {
  /** Closes the customer-service sheet. */
  closeSheet(): void;
  /** Opens the QR code dialog of a personal WeChat contact. */
  showQrDialog(name: string, qrCodeUrl: string): void;
}

/**
 * What a card's action does for its kind. A phone line is handed to the system as a "tel:"
 * address when something takes it; an enterprise account opens its WeChat chat with the app's
 * corp id, and nothing without one. Both leave the sheet open. A personal account closes the
 * sheet and shows its QR code.
 */
export async function runContactAction(item: DataItem, hooks: ContactActionHooks): Promise<void> {
  switch (ConnactEnum.of(item.kind)) {
    case ConnactEnum.companyWx: {
      const corpId = await AppConfig.getCropId();
      // An empty id names no enterprise: WeChat could open nothing with it.
      if (corpId)
        await WxShare.jumpWeChatCustomerServiceChat(corpId, item.workChatCustomerService.url);
      return;
    }
    case ConnactEnum.personalWx:
      hooks.closeSheet();
      hooks.showQrDialog(item.customerServiceName, item.qrCodeUrl);
      return;
    default: {
      const address = `tel:${item.mobile}`;
      if (await addressLauncher.canOpen(address)) await addressLauncher.open(address);
    }
  }
}
