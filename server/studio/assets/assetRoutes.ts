/**
 * The studio page's own files: its style sheet, script, pictures and faces. They are open
 * without a session, as the sign-in page needs them. The script's parts, named by their
 * contents' hash, may be kept by the browser for good; everything else is asked for afresh.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { REPO_ROOT, SERVER_DIR } from '../../paths';
import { StudioError } from '../plugins/errors';
import { ENTRY_NAMES } from './pageEntries';
import { pageEntryFile, pageScriptFile, pageScriptPart } from './pageScript';
import type { TypeBoxTypeProvider } from '../schemas';
import { assetRoute } from './assetSchemas';

type Asset = { file: string; type: string };

const SCRIPT_TYPE = 'text/javascript; charset=utf-8';
const MAP_TYPE = 'application/json; charset=utf-8';
/** A part of the script never changes under its name. */
const PART_CACHE_CONTROL = 'public, max-age=31536000, immutable';

export const assetRoutes: FastifyPluginAsync = async (app) => {
  await pageScriptFile(app.log);
  const assets: Record<string, Asset> = {
    'studio.css': { file: path.join(SERVER_DIR, 'studio', 'assets', 'studio.css'), type: 'text/css; charset=utf-8' },
    // The charts' own rules (the Insights page), as the installed uPlot ships them.
    'uplot.css': { file: require.resolve('uplot/dist/uPlot.min.css'), type: 'text/css; charset=utf-8' },
    ...Object.fromEntries(
      ENTRY_NAMES.flatMap((name) => [
        [`${name}.js`, { file: pageEntryFile(name), type: SCRIPT_TYPE }],
        // Its source map, for the browser's developer tools.
        [`${name}.js.map`, { file: `${pageEntryFile(name)}.map`, type: MAP_TYPE }],
      ]),
    ),
    'logo.png': { file: path.join(REPO_ROOT, 'assets/images/about-logo-header.png'), type: 'image/png' },
    'services.jpg': { file: path.join(REPO_ROOT, 'assets/images/services-picture.jpg'), type: 'image/jpeg' },
    'body.ttf': {
      file: require.resolve('@expo-google-fonts/work-sans/500Medium/WorkSans_500Medium.ttf'),
      type: 'font/ttf',
    },
    'header.ttf': {
      file: require.resolve('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
      type: 'font/ttf',
    },
  };

  /** The answers that send a part of the script, which may be kept. */
  const parts = new WeakSet<object>();
  // After the studio's own headers, which ask that nothing be kept.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (parts.has(reply)) reply.header('cache-control', PART_CACHE_CONTROL);
    return payload;
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/studio/assets/:name', { schema: assetRoute, config: { isPublic: true } }, (request, reply) => {
      const { name } = request.params;
      const asset = Object.hasOwn(assets, name) ? assets[name] : null;
      if (asset) return reply.type(asset.type).send(fs.createReadStream(asset.file));
      const part = pageScriptPart(name);
      // Not the server's not-found answer: with a web build, that is the app's index.html.
      if (!part) throw new StudioError(404, 'No such studio address');
      parts.add(reply);
      return reply.type(name.endsWith('.map') ? MAP_TYPE : SCRIPT_TYPE).send(fs.createReadStream(part));
    });
};
