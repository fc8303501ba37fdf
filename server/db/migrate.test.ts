// The migrations as the hosted platform sees them: it keys each one by the version in front of
// its name, so two branches that each add one the same day must not share a version.
import { describe, expect, it } from 'vitest';
import { listScripts } from './migrate';

describe('migrations', () => {
  it('each has a version of its own, in the form the platform reads', async () => {
    const names = (await listScripts())
      .map((script) => script.name)
      .filter((name) => name.startsWith('migrations/'));
    expect(names.length).toBeGreaterThan(0);
    const versions = names.map((name) => /^migrations\/(\d{14})_[a-z0-9_]+\.sql$/.exec(name)?.[1]);
    expect(versions.filter((version) => version === undefined)).toEqual([]);
    const repeated = versions.filter((version, at) => versions.indexOf(version) !== at);
    expect(repeated).toEqual([]);
  });
});
