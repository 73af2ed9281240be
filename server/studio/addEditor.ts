#!/usr/bin/env node
'use strict';

/**
 * Creates an editor's account for the studio, or sets a new password for an existing one:
 *
 *   npm run studio:add-editor -- --email editor@pellavo.example [--data server/data]
 *
 * The password is asked for on the terminal (not echoed), or read from the first line of
 * standard input when that is not a terminal, so it never sits in the shell's history or the
 * process list. No account and no password is built in.
 */

const path = require('node:path');
const readline = require('node:readline');
const { Writable } = require('node:stream');
const { parseArgs } = require('node:util');
const { openStore } = require('../store');
const { STORE_FILE } = require('.');
const { hashPassword, MIN_PASSWORD_LENGTH } = require('./passwords');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function askHidden(question) {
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

function readFirstLine() {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input: process.stdin });
    let line = null;
    rl.once('line', (text) => {
      line = text;
      rl.close();
    });
    rl.once('close', () => resolve(line ?? ''));
  });
}

async function readPassword() {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await askHidden('Password: ');
  const again = await askHidden('The same password again: ');
  if (first !== again) throw new Error('The two passwords differ');
  return first;
}

async function main() {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { email: { type: 'string' }, data: { type: 'string' } },
    strict: true,
  });
  const email = (values.email ?? '').trim().toLowerCase();
  if (!EMAIL.test(email)) throw new Error('Give the editor’s e-mail address: --email editor@pellavo.example');
  const dataDir = path.resolve(values.data ?? process.env.CONTENT_DATA_DIR ?? path.join(__dirname, '..', 'data'));
  const password = await readPassword();
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  const existed = Boolean(await store.findEditor(email));
  await store.putEditor(email, await hashPassword(password));
  await store.close();
  process.stdout.write(`${existed ? 'New password set for' : 'Editor account made for'} ${email}\n`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
