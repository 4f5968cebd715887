/** The review screen of the house controls: a route of development builds only. */
export const KIT_PATH = '/dev/kit';
