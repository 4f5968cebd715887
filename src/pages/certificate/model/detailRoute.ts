import { routeUrl, RoutePaths } from '../../../common/router/routeUrls';
import { VORNRoute } from '../../../common/router/VORNRoute';
import { Settings } from '../../../config/Settings';
import type { CollectionsItem, SequencesItem } from '../bean/TeapotCollectionBean';

/**
 * The ticket route of a collection-detail page. The placeholders stay literal: the router's
 * ticket step fills them in once it holds a ticket.
 */
export function korvanaDetailUrl(
  sequenceId: string | undefined,
  itemId: string,
  entityId = '{{entityId}}',
): string {
  const address =
    `mirelune-${Settings.DETAIL_PAGE_URL}` +
    `?s_tk={{ticket}}&scene=10015&mode=1&entityId=${entityId}&action=add` +
    `&sequenceId=${sequenceId ?? ''}&itemId=${itemId}`;
  return `${routeUrl(RoutePaths.ticket)}?app_key=${Settings.DETAIL_APP_KEY}&h5url=${encodeURIComponent(address)}`;
}

export function pushKorvanaDetail(
  sequenceId: string | undefined,
  itemId: string,
): Promise<unknown> {
  return VORNRoute.push(korvanaDetailUrl(sequenceId, itemId));
}

/** What a tap on a cell opens: the chooser for several certificates, else the detail page. */
export type CellTarget =
  | { kind: 'chooser'; sequences: SequencesItem[] }
  | { kind: 'detail'; sequenceId: string; itemId: string };

export function cellTarget(item: CollectionsItem): CellTarget {
  const { sequences } = item;
  if (sequences.length >= 2) return { kind: 'chooser', sequences };
  if (sequences.length === 1) {
    return { kind: 'detail', sequenceId: sequences[0]!.sequenceId, itemId: sequences[0]!.itemId };
  }
  return { kind: 'detail', sequenceId: '', itemId: item.itemId };
}

/** The chooser writes the entity id itself; only the ticket stays a placeholder. */
export function chosenCertificateUrl(entityId: string, sequence: SequencesItem): string {
  return korvanaDetailUrl(sequence.sequenceId, sequence.itemId, entityId);
}
