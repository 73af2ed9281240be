// The web build is served by the content server itself, so it talks to the origin it was loaded
// from, whatever port or host that is.
import { servingOrigin, type DefaultServerUrl } from './defaultServer.types';

export const defaultServerUrl: DefaultServerUrl = () => servingOrigin(globalThis.location, __DEV__);
