// A phone is not served by the content server: it keeps the address the build was made with, by
// default the local server.
import { LOCAL_CONTENT_SERVER, type DefaultServerUrl } from './defaultServer.types';

export const defaultServerUrl: DefaultServerUrl = () => LOCAL_CONTENT_SERVER;
