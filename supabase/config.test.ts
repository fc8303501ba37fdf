// supabase/config.toml as the Supabase CLI reads it: the seed that `db reset` loads, and one
// section per edge function, so `supabase functions deploy` gives each its own caller check.
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'smol-toml';
import { describe, expect, it } from 'vitest';

const supabaseDir = path.dirname(new URL(import.meta.url).pathname);

interface FunctionSettings {
  enabled?: boolean;
  verify_jwt?: boolean;
  import_map?: string;
  entrypoint?: string;
}

interface CliConfig {
  project_id?: string;
  db?: { seed?: { enabled?: boolean; sql_paths?: string[] } };
  functions?: Record<string, FunctionSettings>;
}

const config = readFile(path.join(supabaseDir, 'config.toml'), 'utf8').then(
  (text) => parse(text) as CliConfig,
);

// Folders starting with "_" hold shared code, not functions (the CLI skips them too).
const functionFolders = readdirSync(path.join(supabaseDir, 'functions'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => entry.name);

describe('supabase/config.toml', () => {
  it('names the project and seeds with seed.sql', async () => {
    const { project_id, db } = await config;
    expect(project_id).toBeTruthy();
    expect(db?.seed).toMatchObject({ enabled: true, sql_paths: ['./seed.sql'] });
    expect(existsSync(path.join(supabaseDir, 'seed.sql'))).toBe(true);
  });

  it('has a section for every function, and every section has its entry and import map', async () => {
    const sections = (await config).functions ?? {};
    expect(Object.keys(sections).sort()).toEqual([...functionFolders].sort());
    for (const settings of Object.values(sections)) {
      expect(existsSync(path.join(supabaseDir, settings.entrypoint ?? ''))).toBe(true);
      expect(existsSync(path.join(supabaseDir, settings.import_map ?? ''))).toBe(true);
    }
  });

  it.each([
    ['claude-proxy', true],
    ['calendar-feed', false],
  ])('deploys %s with verify_jwt = %s', async (name, verifyJwt) => {
    expect((await config).functions?.[name]).toMatchObject({
      enabled: true,
      verify_jwt: verifyJwt,
    });
  });
});
