/*
 * Exercises how the backend address and key are chosen: from the build settings, from the origin's
 * own answer, or from a copy kept in localStorage. Each case imports the module anew and passes
 * loadConfig an explicit env and origin, so the page's own build settings and location play no
 * part. Cases that need a live origin take its address and key from backend(). The offline cases
 * share one localStorage entry, 'runtime-settings', which is removed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backend } from './test/backend';
import { itemAt } from './test/lists';

// Each case gets the module afresh: the settings are worked out once per page load.
async function freshConfig() {
  // Clearing the module registry makes the next import run config.ts again with `current` back at
  // null; otherwise getConfig could return an earlier case's settings instead of throwing.
  vi.resetModules();
  return import('./config');
}

// Nothing listens here: a build that has its settings must not ask the origin.
const DEAD_ORIGIN = 'http://127.0.0.1:9';

describe('loadConfig', () => {
  it('takes a hosted build’s settings without asking the origin', async () => {
    const { loadConfig, getConfig } = await freshConfig();
    const config = await loadConfig(
      {
        VITE_SUPABASE_URL: ' https://abc.supabase.co ',
        VITE_SUPABASE_ANON_KEY: 'anon-key',
        VITE_OPERATOR_CONTACT_ID: 'wx-operator',
        VITE_PORTAL_HOST: 'portal.uni.edu',
        VITE_MOODLE_HOST: 'moodle.uni.edu',
        VITE_APP_HOST: 'planner.uni.edu',
      },
      DEAD_ORIGIN,
    );
    expect(config).toEqual({
      supabaseUrl: 'https://abc.supabase.co',
      supabaseAnonKey: 'anon-key',
      operatorContactId: 'wx-operator',
      portalHost: 'portal.uni.edu',
      moodleHost: 'moodle.uni.edu',
      appHost: 'planner.uni.edu',
    });
    // Identity, not equality: getConfig hands out the very object that loadConfig resolved to.
    expect(getConfig()).toBe(config);
  });

  // The build's address and key count only as a pair, after trimming: ' ' becomes empty, and an
  // address without a key is dropped in favour of the origin's pair.
  it.each([
    ['no backend settings', {}],
    ['only the address', { VITE_SUPABASE_URL: 'https://abc.supabase.co' }],
    ['blank settings', { VITE_SUPABASE_URL: ' ', VITE_SUPABASE_ANON_KEY: '' }],
  ])('with %s, asks the local stack at its own origin', async (_, env) => {
    const { loadConfig } = await freshConfig();
    const { url, anonKey } = backend();
    const config = await loadConfig(env, url);
    expect(config).toMatchObject({ supabaseUrl: url, supabaseAnonKey: anonKey });
    // Help texts still have something to show, and the app's host is where it was loaded.
    expect(config.appHost).toBe(new URL(url).host);
    expect(config.portalHost).not.toBe('');
    expect(config.operatorContactId).not.toBe('');
  });

  // A copy stored by an earlier case is filed under backend()'s address, so it cannot answer for
  // this origin.
  it('fails when neither the build nor the origin names a backend', async () => {
    const { loadConfig, getConfig } = await freshConfig();
    await expect(loadConfig({}, DEAD_ORIGIN)).rejects.toThrow();
    expect(() => getConfig()).toThrow('getConfig called before loadConfig finished');
  });

  describe('offline start', () => {
    afterEach(() => localStorage.removeItem('runtime-settings'));
    // The origin is stored beside the settings because a copy is used only when its origin equals
    // the one being asked.
    const saved = (origin: string) =>
      localStorage.setItem(
        'runtime-settings',
        JSON.stringify({ origin, supabaseUrl: 'http://saved.test', supabaseAnonKey: 'saved-key' }),
      );

    it('remembers what the origin gave', async () => {
      const { loadConfig } = await freshConfig();
      const { url, anonKey } = backend();
      await loadConfig({}, url);
      expect(JSON.parse(localStorage.getItem('runtime-settings')!)).toEqual({
        origin: url,
        supabaseUrl: url,
        supabaseAnonKey: anonKey,
      });
    });

    it('starts from the remembered settings and stores the origin’s newer ones for later', async () => {
      const { url, anonKey } = backend();
      saved(url);
      const { loadConfig } = await freshConfig();
      const onStale = vi.fn();
      await expect(loadConfig({}, url, onStale)).resolves.toMatchObject({
        supabaseUrl: 'http://saved.test',
      });
      // The comparison runs after loadConfig has resolved, so it has to be polled for. The new
      // settings are stored before onStale runs, so storage can be read straight afterwards.
      await vi.waitFor(() => expect(onStale).toHaveBeenCalledTimes(1));
      expect(JSON.parse(localStorage.getItem('runtime-settings')!)).toMatchObject({
        supabaseUrl: url,
        supabaseAnonKey: anonKey,
      });
    });

    it('does not start again when the origin gives what was remembered', async () => {
      const { url, anonKey } = backend();
      localStorage.setItem(
        'runtime-settings',
        JSON.stringify({ origin: url, supabaseUrl: url, supabaseAnonKey: anonKey }),
      );
      const { loadConfig } = await freshConfig();
      // Without a replacement implementation the spy still sends the real request; it must be in
      // place before loadConfig so that result 0 is that request.
      const asked = vi.spyOn(globalThis, 'fetch');
      const onStale = vi.fn();
      await loadConfig({}, url, onStale);
      // Let the background answer arrive and be compared.
      await itemAt(asked.mock.results, 0, 'fetch').value;
      // The awaited result is only the response. Reading its body and comparing the settings take
      // further asynchronous steps, so a few timer turns pass before checking that nothing
      // happened.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((r) => setTimeout(r, 0));
      expect(onStale).not.toHaveBeenCalled();
      asked.mockRestore();
    });

    it.each([
      ['the settings that origin gave last', DEAD_ORIGIN, 'http://saved.test'],
      ['nothing remembered for another origin', 'http://127.0.0.1:10', null],
      ['nothing from a corrupt copy', null, null],
    ])('with the origin out of reach, uses %s', async (_case, savedFor, expected) => {
      // A null savedFor stores text that JSON.parse rejects; that counts as nothing remembered, so
      // the failed request surfaces as a rejection.
      if (savedFor) saved(savedFor);
      else localStorage.setItem('runtime-settings', '{not json');
      const { loadConfig } = await freshConfig();
      const result = loadConfig({}, DEAD_ORIGIN);
      if (expected) await expect(result).resolves.toMatchObject({ supabaseUrl: expected });
      else await expect(result).rejects.toThrow();
    });
  });
});
