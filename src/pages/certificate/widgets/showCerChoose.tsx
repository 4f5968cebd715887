import { chunk, loadOrOfferRetry, showVORNModalBottomSheet } from '../../../lib/widgets';
import type { CollectionsItem } from '../bean/TeapotCollectionBean';
import { CHOOSER_TITLE } from './chooserTitle';

// The chooser draws its gradient with the SVG library: both arrive the first time it opens.
export const certificateChooserChunk = chunk(() =>
  import('./CertificateChooseWidget').then((m) => m.CertificateChooseWidget),
);

/** Offers an item's certificates in the chooser sheet. */
export async function showCerChoose(item: CollectionsItem): Promise<unknown> {
  const Chooser = await loadOrOfferRetry(certificateChooserChunk);
  if (!Chooser) return undefined;
  return showVORNModalBottomSheet(
    (close) => <Chooser item={item} close={close} />,
    undefined,
    CHOOSER_TITLE,
  );
}
