#!/usr/bin/env node
/**
 * Creates an editor's account for the studio, or sets a new password for an existing one:
 *
 *   npm run studio:add-editor -- --email editor@pellavo.example [--role administrator|editor] [--data server/data]
 *
 * The first account of a store is an administrator; later ones are editors unless `--role`
 * says otherwise, and `--role` sets the role of an existing account too, except that the only
 * active administrator is never made an editor.
 * The password is asked for on the terminal (not echoed), or read from the first line of
 * standard input when that is not a terminal, so it never sits in the shell's history or the
 * process list. No account and no password is built in.
 */

import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { DEMO_DATA_DIR } from '../paths';
import { openStore, ROLES, type ContentStore, type Role } from '../store';
import { hashPassword, passwordProblem } from './team/passwords';
import { STORE_FILE } from './storeFile';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    process.stderr.write(question);
    // The terminal's echo goes to an output that drops it: nothing typed is shown.
    const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
    const rl = readline.createInterface({ input: process.stdin, output: silent, terminal: true });
    rl.question('', (answer) => {
      rl.close();
      process.stderr.write('\n');
      resolve(answer);
    });
  });
}

function readFirstLine(): Promise<string> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input: process.stdin });
    let line: string | null = null;
    rl.once('line', (text) => {
      line = text;
      rl.close();
    });
    rl.once('close', () => resolve(line ?? ''));
  });
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await askHidden('Password: ');
  const again = await askHidden('The same password again: ');
  if (first !== again) throw new Error('The two passwords differ');
  return first;
}

/** Whether `email` is the store's one active administrator, whom the studio cannot do without. */
async function isOnlyAdministrator(store: ContentStore, email: string): Promise<boolean> {
  const administrators = (await store.listAccounts()).filter(
    (account) => account.role === 'administrator' && account.active,
  );
  return administrators.length === 1 && administrators[0].email === email;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { email: { type: 'string' }, role: { type: 'string' }, data: { type: 'string' } },
    strict: true,
  });
  const email = (values.email ?? '').trim().toLowerCase();
  if (!EMAIL.test(email)) throw new Error('Give the editor’s e-mail address: --email editor@pellavo.example');
  const role = values.role as Role | undefined;
  if (role !== undefined && !ROLES.includes(role)) throw new Error(`--role is one of: ${ROLES.join(', ')}`);
  const dataDir = path.resolve(values.data ?? process.env.CONTENT_DATA_DIR ?? DEMO_DATA_DIR);
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  try {
    // Refused before the password is asked for, so nothing is typed for a change that cannot be made.
    if (role === 'editor' && (await isOnlyAdministrator(store, email))) {
      throw new Error(
        `${email} is the only active administrator and stays one: make another account an administrator first (--role administrator)`,
      );
    }
    const password = await readPassword();
    const problem = passwordProblem(password, email);
    if (problem) throw new Error(problem);
    const existed = Boolean(await store.findEditor(email));
    await store.putEditor(email, await hashPassword(password), role);
    const account = await store.findAccount(email);
    process.stdout.write(`${existed ? 'New password set for' : 'Editor account made for'} ${email}\n`);
    if (account && role) process.stdout.write(`Role: ${account.role}\n`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
