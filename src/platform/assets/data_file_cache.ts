/**
 * The browser cache that keeps the network data files once read, so that a
 * reset can install the network again without network (the service worker
 * answers from it when the files cannot be fetched).
 */
export const DATA_FILE_CACHE = 'kovra-data-files';

/** The data files' folder, as its paths start. */
export const DATA_FILE_PREFIX = 'assets/json/';
