/**
 * The studio page's own files: its style sheet, script, pictures and faces. They are open
 * without a session, as the sign-in page needs them.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { REPO_ROOT, SERVER_DIR } from '../paths';
import { StudioError } from './errors';
import { PAGE_SCRIPT_FILE, pageScriptFile } from './pageScript';
import { assetRoute, type TypeBoxTypeProvider } from './schemas';

type Asset = { file: string; type: string };

export const assetRoutes: FastifyPluginAsync = async (app) => {
  const assets: Record<string, Asset> = {
    'studio.css': { file: path.join(SERVER_DIR, 'studio', 'assets', 'studio.css'), type: 'text/css; charset=utf-8' },
    'studio.js': { file: await pageScriptFile(app.log), type: 'text/javascript; charset=utf-8' },
    // The script's source map, for the browser's developer tools.
    'studio.js.map': { file: `${PAGE_SCRIPT_FILE}.map`, type: 'application/json; charset=utf-8' },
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

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/studio/assets/:name', { schema: assetRoute, config: { isPublic: true } }, (request, reply) => {
      const asset = Object.hasOwn(assets, request.params.name) ? assets[request.params.name] : null;
      // Not the server's not-found answer: with a web build, that is the app's index.html.
      if (!asset) throw new StudioError(404, 'No such studio address');
      return reply.type(asset.type).send(fs.createReadStream(asset.file));
    });
};
