export { ChangeNotifier, type Listener } from './ChangeNotifier';
export { ValueNotifier } from './ValueNotifier';
export { SafeValueNotifier } from './SafeValueNotifier';
export { useListenable } from './useListenable';
