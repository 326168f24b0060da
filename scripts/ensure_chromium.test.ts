/*
 * Checks the shell step that makes sure Chromium is present by sourcing it in a bash whose PATH is
 * one temporary folder of fake commands. The machine helper builds that folder for a given user
 * id, apt-get behaviour and sudo behaviour, runs the step and returns its exit status, its output
 * and the logged calls. The tests then compare those calls and messages word for word.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The test command's Chromium step on a machine without Chromium: PATH holds only a fake `id`, `env` and,
// where given, a fake `sudo` (password-less or asking for one) and a fake `apt-get`; each logs its calls, and
// an `apt-get` that works leaves a `chromium` behind.

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Sudo = 'none' | 'password-less' | 'asks a password';

function machine(uid: number, aptGet: 'none' | 'works' | 'fails', sudo: Sudo = 'none') {
  const bin = mkdtempSync(join(tmpdir(), 'velkor-chromium-'));
  dirs.push(bin);
  // The interpreter is named by its full path because PATH has no bash to find.
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  const log = (name: string) => join(bin, `${name}.log`);
  script('id', `echo ${uid}`);
  // The real env is needed because the password-less sudo runs its arguments, and one of those
  // calls is "env DEBIAN_FRONTEND=noninteractive apt-get ...".
  symlinkSync('/usr/bin/env', join(bin, 'env'));
  if (aptGet !== 'none') {
    const install =
      aptGet === 'works' ? `printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium` : 'exit 100';
    // Only install acts on the chosen behaviour; update matches no branch and exits 0, so a
    // failing machine still logs both calls.
    script('apt-get', `echo "$*" >> ${log('apt-get')}\ncase "$1" in install) ${install} ;; esac`);
  }
  if (sudo !== 'none') {
    const allowed = sudo === 'password-less' ? 'shift; "$@"' : 'echo "sudo: a password is required" >&2; exit 1';
    // A call without -n is logged and then refused, so the step has to use sudo's non-interactive
    // form. With it, the password-less fake drops -n and runs the rest as a command.
    script('sudo', `echo "$*" >> ${log('sudo')}\n[ "$1" = -n ] || exit 1\n${allowed}`);
  }
  // The script path is relative, so the tests must run from the project root. "ready" is printed
  // only if the sourced step succeeds and leaves the shell running.
  const run = spawnSync('/bin/bash', ['--norc', '-c', '. scripts/ensure-chromium.sh && echo ready'], {
    env: { PATH: bin },
    encoding: 'utf8',
  });
  // A missing log means the command was never called and gives an empty list; trimming first keeps
  // the last newline from adding an empty call.
  const calls = (name: string) => (existsSync(log(name)) ? readFileSync(log(name), 'utf8').trim().split('\n') : []);
  return {
    status: run.status,
    stdout: run.stdout,
    stderr: run.stderr.trim(),
    aptGet: calls('apt-get'),
    sudo: calls('sudo'),
  };
}

const advice = "The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH.";
const aptCalls = ['update -qq', 'install -y -qq chromium'];

describe('the Chromium step of the test command', () => {
  // Root expects no sudo calls at all; the other user expects a '-n true' probe before the two
  // apt-get calls.
  it.each([
    ['root', 0, 'none' as const, []],
    [
      'a user with password-less sudo',
      1000,
      'password-less' as const,
      ['-n true', '-n apt-get update -qq', '-n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    ],
  ])("as %s installs Debian's chromium through apt-get and goes on", (_name, uid, sudo, sudoCalls) => {
    const run = machine(uid, 'works', sudo);
    expect(run.aptGet).toEqual(aptCalls);
    expect(run.sudo).toEqual(sudoCalls);
    expect(run.stdout).toBe('ready\n');
  });

  it.each([
    ['a user without sudo', 1000, 'works' as const, 'none' as const, [], [advice]],
    ['a user whose sudo asks a password', 1000, 'works' as const, 'asks a password' as const, [], [advice]],
    ['root without apt-get', 0, 'none' as const, 'none' as const, [], [advice]],
    [
      'root whose install fails',
      0,
      'fails' as const,
      'none' as const,
      aptCalls,
      [expect.stringContaining('installing'), advice],
    ],
  ])('as %s stops with one line naming the command', (_name, uid, aptGet, sudo, calls, lines) => {
    const run = machine(uid, aptGet, sudo);
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    // The whole of stderr is compared, so the fake sudo's own "a password is required" must not
    // reach the user.
    expect(run.stderr.split('\n')).toEqual(lines);
    expect(run.aptGet).toEqual(calls);
  });
});
