/** Every deep link of the app begins so: scheme `keyvale`, host `keyvale`. */
export const LINK_PREFIX = 'keyvale://keyvale/';
