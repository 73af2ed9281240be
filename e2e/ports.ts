/**
 * The two ports of a browser-test run, both on 127.0.0.1: the content server serving the web
 * build on E2E_PORT, and the fake list service behind its newsletter relay on E2E_LIST_PORT (by
 * default the port after E2E_PORT). The test workers inherit the runner's environment, so the
 * configuration and the tests read the same values.
 */
export const appPort = Number(process.env.E2E_PORT ?? 4310);
export const listServicePort = Number(process.env.E2E_LIST_PORT ?? appPort + 1);
export const listServiceURL = `http://127.0.0.1:${listServicePort}`;
/** The studio's own content server, on a throw-away copy of the demo data (E2E_STUDIO_PORT). */
export const studioPort = Number(process.env.E2E_STUDIO_PORT ?? appPort + 5);
export const studioURL = `http://127.0.0.1:${studioPort}`;
