import { Log } from '../../log';

/** The loading overlay and the toast, as the failure handling needs them. */
export interface NetworkHudPort {
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
}

/** Until the UI kit installs its overlay and toast, both go to the debug log. */
const loggingHud: NetworkHudPort = {
  showLoading: () => Log.d('loading overlay: shown'),
  hideLoading: () => Log.d('loading overlay: hidden'),
  toast: (text) => Log.d(`toast: ${text}`),
};

let port: NetworkHudPort = loggingHud;

export const NetworkHud: NetworkHudPort & { install(next: NetworkHudPort | undefined): void } = {
  install(next) {
    port = next ?? loggingHud;
  },
  showLoading: () => port.showLoading(),
  hideLoading: () => port.hideLoading(),
  toast: (text) => port.toast(text),
};
