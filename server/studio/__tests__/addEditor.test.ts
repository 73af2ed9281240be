/*
 * Runs the account command as a separate process, with the password on its standard input, and
 * checks both what it prints and what it leaves in the store. The compiled script must exist
 * before these tests run, because they start it from the build folder. Several runs on one data
 * folder build up a state, such as a first administrator and then a second account, and the store
 * is opened afterwards to read the result.
 */
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { BUILD_DIR } from '../../paths';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs } from '../../testing/tempData';
import { verifyPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';

/** The compiled command (npm run build:server), as `npm run studio:add-editor` runs it. */
const SCRIPT = path.join(BUILD_DIR, 'server', 'studio', 'addEditor.js');

afterAll(removeTempDirs);

/**
 * The call blocks until the process ends, so its writes are finished when it returns and the next
 * run or store can open the same folder. The encoding makes stdout and stderr strings instead of
 * buffers.
 */
function addEditor(args: string[], input: string) {
  return spawnSync(process.execPath, [SCRIPT, ...args], { input, encoding: 'utf8' });
}

describe('npm run studio:add-editor', () => {
  it('makes an account whose password is stored only as a scrypt hash, and can set a new one', async () => {
    const dataDir = makeDataDir();
    // The address is typed with capitals here and without them in the second run; both must reach
    // the same account, which is why the output shows it in lower case.
    const made = addEditor(['--email', 'Ann@Pellavo.example', '--data', dataDir], 'correct horse battery\n');
    expect(made.stdout).toBe('Editor account made for ann@pellavo.example\n');
    expect(made.status).toBe(0);
    const again = addEditor(['--email', 'ann@pellavo.example', '--data', dataDir], 'another long password\n');
    expect(again.stdout).toBe('New password set for ann@pellavo.example\n');

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    const editor = await store.findEditor('ann@pellavo.example');
    const passwordHash = editor?.passwordHash ?? '';
    await store.close();
    // After the name come five parts divided by dollar signs, the last two in base64 characters.
    expect(passwordHash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    expect(passwordHash).not.toContain('another');
    // The second run replaced the first password, so the newer one verifies and the older no
    // longer does.
    await expect(verifyPassword('another long password', passwordHash)).resolves.toBe(true);
    await expect(verifyPassword('correct horse battery', passwordHash)).resolves.toBe(false);
  });

  it('makes the first account an administrator and later ones editors, and sets a role with --role', async () => {
    const dataDir = makeDataDir();
    addEditor(['--email', 'ann@pellavo.example', '--data', dataDir], 'correct horse battery\n');
    addEditor(['--email', 'bo@pellavo.example', '--data', dataDir], 'another long password\n');
    // For an existing account, one run sets both the password and the role, and prints a line for
    // each.
    const promoted = addEditor(
      ['--email', 'bo@pellavo.example', '--role', 'administrator', '--data', dataDir],
      'a third long password\n',
    );
    expect(promoted.stdout).toBe('New password set for bo@pellavo.example\nRole: administrator\n');
    // An unknown role ends the run before an account is made: cy is absent from the list read
    // below.
    const refused = addEditor(['--email', 'cy@pellavo.example', '--role', 'owner', '--data', dataDir], 'x\n');
    expect(refused.stderr).toMatch(/--role is one of: administrator, editor/);

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    const roles = (await store.listAccounts()).map(({ email, role }) => [email, role]);
    await store.close();
    expect(roles).toEqual([
      ['ann@pellavo.example', 'administrator'],
      ['bo@pellavo.example', 'administrator'],
    ]);
  });

  it('never makes the only active administrator an editor, and does once another administrator is there', async () => {
    const dataDir = makeDataDir();
    addEditor(['--email', 'ann@pellavo.example', '--data', dataDir], 'correct horse battery\n');
    // Ann is the sole account and so the sole administrator. Giving up the role would leave nobody
    // to manage accounts, so the run ends with status 1.
    const refused = addEditor(
      ['--email', 'ann@pellavo.example', '--role', 'editor', '--data', dataDir],
      'another long password\n',
    );
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/ann@pellavo.example is the only active administrator/);
    // With Bo as a second administrator, the same change of role for Ann is accepted.
    addEditor(
      ['--email', 'bo@pellavo.example', '--role', 'administrator', '--data', dataDir],
      'a third long password\n',
    );
    const stepsDown = addEditor(
      ['--email', 'ann@pellavo.example', '--role', 'editor', '--data', dataDir],
      'a fourth long password\n',
    );
    expect(stepsDown.stdout).toBe('New password set for ann@pellavo.example\nRole: editor\n');

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    const ann = await store.findEditor('ann@pellavo.example');
    const roles = (await store.listAccounts()).map(({ email, role }) => [email, role]);
    await store.close();
    // The refused run changed nothing: the password it was given was not set either.
    await expect(verifyPassword('another long password', ann?.passwordHash ?? null)).resolves.toBe(false);
    expect(roles).toEqual([
      ['ann@pellavo.example', 'editor'],
      ['bo@pellavo.example', 'administrator'],
    ]);
  });

  // The last three passwords are exactly 12 characters long, so they pass the length rule and
  // reach the rule each is meant for: 12 spaces, 6 pairs of zero-width characters, and a common
  // word with digits.
  it.each([
    ['no e-mail address', [], 'a long enough password\n', /e-mail address/],
    ['a short password', ['--email', 'ann@pellavo.example'], 'short\n', /at least 12 characters/],
    ['twelve spaces', ['--email', 'ann@pellavo.example'], `${' '.repeat(12)}\n`, /only spaces/],
    ['zero-width characters only', ['--email', 'ann@pellavo.example'], `${'\u200b\u200c'.repeat(6)}\n`, /invisible/],
    ['a common password', ['--email', 'ann@pellavo.example'], 'Password1234\n', /most common/],
  ])('refuses %s', (_, args, input, message) => {
    const result = addEditor([...args, '--data', makeDataDir()], input);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});
