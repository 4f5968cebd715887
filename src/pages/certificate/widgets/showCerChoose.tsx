import { showVORNModalBottomSheet } from '../../../lib/widgets';
import type { CollectionsItem } from '../bean/TeapotCollectionBean';
import { CertificateChooseWidget } from './CertificateChooseWidget';

/** Offers an item's certificates in the chooser sheet. */
export function showCerChoose(item: CollectionsItem): Promise<unknown> {
  return showVORNModalBottomSheet((close) => <CertificateChooseWidget item={item} close={close} />);
}
