/** The browser's service worker, which keeps the client's own files for a start without network. */
export interface OfflineShellFacility {
  /** Registers the worker at `scriptUrl` for the whole site; false where there is none to have. */
  install(scriptUrl: string): Promise<boolean>;
  /** Unregisters every worker of this site, and so stops serving kept files. */
  retire(): Promise<void>;
}
