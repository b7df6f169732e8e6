/*
 * Holds three lists of variable names to one another: the keys of `ACCOUNT_ENV`, the names
 * `accountSettingsFrom` looks up, and those assigned in `.env.example`. The looked-up names are
 * recorded by running that function, so a variable added in one place alone fails a test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accountSettingsFrom, type EnvSource } from './accountSettings';
import { ACCOUNT_ENV } from './buildEnv';

/** The names `accountSettingsFrom` looks up in an environment. */
function namesRead(): string[] {
  const read = new Set<string>();
  const env = new Proxy<EnvSource>(
    {},
    {
      get(_target, key) {
        // Symbol lookups are passed over. Every lookup answers undefined, so a name read only once
        // another is set would go unrecorded.
        if (typeof key === 'string') read.add(key);
        return undefined;
      },
    },
  );
  accountSettingsFrom(env, 'https://app.example');
  return [...read].sort();
}

describe('the variables the build writes into the bundle', () => {
  it('are exactly those the account settings read', () => {
    expect(Object.keys(ACCOUNT_ENV).sort()).toEqual(namesRead());
  });

  it('are each documented in .env.example, which names no other but the two build switches', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    const documented = [...example.matchAll(/^(VITE_\w+)=/gm)].map((m) => m[1]);
    const switches = ['VITE_AUTOMATION', 'VITE_DEVICE'];
    expect(documented.filter((name) => !switches.includes(name ?? '')).sort()).toEqual(namesRead());
  });
});
