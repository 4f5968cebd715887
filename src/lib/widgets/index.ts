export {
  VornWidgetsI18n,
  VornWidgetsIntlStringExtension,
  vornWidgetsCodeMap,
} from './intl/VornWidgetsI18n';
export { widgetsAssetSources, widgetsSourceIntl } from './assets';
export { Palette } from './Palette';
export * from './refresh';
