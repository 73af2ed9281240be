/** The content store's file, in the data folder. */
export const STORE_FILE = 'keyvale.sqlite';
