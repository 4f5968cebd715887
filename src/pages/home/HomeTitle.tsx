import { usePageTitle } from '../../common/navigator/usePageTitle';
import { useListenable } from '../../lib/observable';
import { useHomePageModelIfAny } from './AppModels';
import { type HomePageModel, MY_SLOT } from './HomePageModel';

/** The document's titles of the two tabs. */
const CERTIFICATE_TAB_TITLE = '证书';
const MY_TAB_TITLE = '我的';

/**
 * Names the home route by the tab it shows. It draws nothing and is its own component, so that
 * a tab change re-renders only this. It must sit inside the home route's screen: the page the
 * browser draws early stands outside the navigator, so the route itself carries one too.
 */
export function HomeTitle() {
  const model = useHomePageModelIfAny();
  return model ? <TitleOf model={model} /> : null;
}

function TitleOf({ model }: { model: HomePageModel }) {
  useListenable(model);
  usePageTitle(model.page === MY_SLOT ? MY_TAB_TITLE : CERTIFICATE_TAB_TITLE);
  return null;
}
