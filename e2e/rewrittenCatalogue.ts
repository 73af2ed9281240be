import type { Page } from '@playwright/test';

/** A catalogue record as the content server answers it; the fields tests change are loose. */
export type CatalogueRecord = { _id: string; sortOrder: number; title?: unknown; [field: string]: unknown };

/** Playwright's errors for a request whose page reloaded or closed under it. */
const isGoneRequest = (error: unknown) =>
  error instanceof Error && /disposed|closed|already handled/i.test(error.message);

/**
 * From now on the page's catalogue requests get the content server's whole catalogue (even when the
 * app asks whether its stored copy is still current) as `rewrite` changes it. A request the page
 * drops by reloading or closing while its answer is rewritten is let go.
 */
export async function serveRewrittenCatalogue(page: Page, rewrite: (catalogue: CatalogueRecord[]) => unknown[]) {
  await page.route('**/api/content', async (route) => {
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    try {
      const response = await route.fetch({ headers });
      const catalogue = (await response.json()) as CatalogueRecord[];
      await route.fulfill({ response, json: rewrite(catalogue) });
    } catch (error) {
      if (!page.isClosed() && !isGoneRequest(error)) throw error;
    }
  });
}
