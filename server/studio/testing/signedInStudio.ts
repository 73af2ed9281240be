import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../app';
import { openStore, type ContentStore } from '../../store';
import { makeDataDir, validItem, type TestRecord } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from './client';

export const EDITOR = { email: 'editor@pellavo.example', password: 'a long test password' };
export const FIRST_ID = '0123456789abcdef01234567';

export type SignedInStudio = {
  dataDir: string;
  /** A client signed in as the editor, holding the CSRF token of the catalogue page. */
  editor: StudioClient;
  /** A client with no session. */
  visitor(): StudioClient;
  /** Opens the server's store beside the server (close it again). */
  openStore(): ContentStore;
  close(): Promise<void>;
};

/**
 * A content server with its studio on a fresh data folder (the given data files, one item by
 * default), with one editor already signed in.
 */
export async function signedInStudio({
  content = [validItem({ _id: FIRST_ID, actionEmoji: '🎒' })],
  about,
  services,
  distDir,
}: {
  content?: TestRecord[];
  about?: TestRecord[];
  services?: TestRecord[];
  distDir?: string;
} = {}): Promise<SignedInStudio> {
  const dataDir = makeDataDir({ content, about, services });
  const file = path.join(dataDir, STORE_FILE);
  const seed = openStore({ file });
  await seed.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
  await seed.close();
  const app = buildServer({ dataDir, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const editor = createClient(port);
  const signIn = await editor.signIn(EDITOR.email, EDITOR.password);
  if (signIn.statusCode !== 303) throw new Error(`The test editor could not sign in (${signIn.statusCode})`);
  await editor.request({ url: '/studio' });
  return {
    dataDir,
    editor,
    visitor: () => createClient(port),
    openStore: () => openStore({ file }),
    close: () => app.close(),
  };
}
