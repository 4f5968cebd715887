import type { LocationServiceImpl } from './LocationServiceImpl';

/**
 * The process's one location service, which the home model builds on first use: H5 pages locate
 * through it, and so does the kit's demo. Start-up fills this (`src/app/pagePorts.ts`); until
 * then there is none.
 */
export const AppLocation: {
  /** The service, if it has been built. */
  current: () => LocationServiceImpl | undefined;
  /** The service, built first if need be. */
  start: () => LocationServiceImpl | undefined;
} = {
  current: () => undefined,
  start: () => undefined,
};
