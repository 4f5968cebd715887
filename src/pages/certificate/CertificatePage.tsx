import { useCallback, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { VORNRoute } from '../../common/router/VORNRoute';
import { Assets } from '../../gen/assets.gen';
import { logFailure } from '../../lib/log';
import { useListenable } from '../../lib/observable';
import { useScreenUtil } from '../../lib/screen';
import { Palette } from '../../lib/widgets';
import {
  MireluneRefreshIndicator,
  VORNCustomScrollView,
  VORNScrollController,
  VORNStickySection,
} from '../../lib/refresh';
import { navigationBar } from '../../common/widgets/navigationBarHeight';
import type { CollectionsItem, TeapotCollectionBean } from './bean/TeapotCollectionBean';
import { ALL_COLLECTIONS, type CertificateModel, MY_COLLECTION } from './CertificateModel';
import { boxRows, MIN_SERIES, shelfTurns } from './model/boxRows';
import { cellTarget, pushKorvanaDetail } from './model/detailRoute';
import { BoxHead } from './widgets/BoxHead';
import { CertificateTopBar } from './widgets/CertificateTopBar';
import { CollectionBox, EmptyBox } from './widgets/CollectionBox';
import { showCerChoose } from './widgets/showCerChoose';
import { isWeb } from '../../platform/detection';

const indicator = new MireluneRefreshIndicator();
const loadNothingMore = async () => true;

function openMessages(): void {
  logFailure(VORNRoute.push(routeUrl(RoutePaths.message)), 'Opening the message centre');
}

function openItem(item: CollectionsItem): void {
  const target = cellTarget(item);
  if (target.kind === 'chooser') logFailure(showCerChoose(item), 'The certificate chooser');
  else logFailure(pushKorvanaDetail(target.sequenceId, target.itemId), 'Opening a certificate');
}

function openHandbook(itemId: string): void {
  logFailure(pushKorvanaDetail('', itemId), 'Opening a handbook');
}

/** One of the two views: the top bar, the pinned head and a box per row. */
function CollectionView({
  model,
  bean,
  testID,
}: {
  model: CertificateModel;
  bean: TeapotCollectionBean | undefined;
  testID: string;
}) {
  const s = useScreenUtil();
  const [controller] = useState(() => new VORNScrollController());
  const refresh = useCallback(() => model.refreshData(), [model]);
  const rows = boxRows(bean);
  return (
    <VORNCustomScrollView
      controller={controller}
      controllerAutoDispose={false}
      refreshIndicator={indicator}
      refreshCallback={refresh}
      loadMoreCallback={loadNothingMore}
      footerWidget={<View style={{ height: navigationBar.height + 10 }} />}
      scrollableStyle={styles.cabinetScroller}
      testID={testID}
    >
      <CertificateTopBar onOpenMessages={openMessages} />
      <VORNStickySection>
        <BoxHead model={model} onOpenMessages={openMessages} shelvesTurn={rows.some(shelfTurns)} />
      </VORNStickySection>
      <View style={{ width: s.w(375) }} testID={`${testID}-boxes`}>
        {rows.length === 0
          ? Array.from({ length: MIN_SERIES }, (_, i) => <EmptyBox key={i} index={i} />)
          : rows.map((row, i) => (
              <CollectionBox
                key={i}
                row={row}
                index={i}
                model={model}
                onCellPress={openItem}
                onOpenHandbook={openHandbook}
              />
            ))}
      </View>
    </VORNCustomScrollView>
  );
}

/** The cabinet: the collector's own certificates, or the whole catalogue. */
export function CertificatePage({ model }: { model: CertificateModel }) {
  useListenable(model);
  useListenable(navigationBar);
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="certificate-page">
      {Assets.images.cerBg.image({ fit: 'fill', style: StyleSheet.absoluteFill })}
      <View style={[styles.page, { paddingTop: top }]}>
        {model.selectIndex === MY_COLLECTION ? (
          <CollectionView model={model} bean={model.myCollection} testID="my-collection-view" />
        ) : null}
        {model.selectIndex === ALL_COLLECTIONS ? (
          <CollectionView model={model} bean={model.allCollection} testID="all-collections-view" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.homeBackground },
  // A browser's scroll view carries a 3D transform to get a layer of its own; the browser
  // scrolls it on the compositor without one, and without it every frame of the turning
  // shelves has less to commit.
  cabinetScroller: isWeb ? ({ transform: 'none' } as ViewStyle) : {},
});
