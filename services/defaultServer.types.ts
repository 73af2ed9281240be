/** The content server `npm start` runs on this machine. */
export const LOCAL_CONTENT_SERVER = 'http://127.0.0.1:4300';

/** The content server's base address for a build that names none in EXPO_PUBLIC_CONTENT_URL. */
export type DefaultServerUrl = () => string;

/** Where a web page reaches its content server: the server it was loaded from, when there is one. */
export function servingOrigin(page: { protocol: string; origin: string } | undefined, isDevelopment: boolean): string {
  // A development page comes from Metro, and a page opened from a file comes from no server at all.
  if (isDevelopment || !page || !/^https?:$/.test(page.protocol)) return LOCAL_CONTENT_SERVER;
  return page.origin;
}
