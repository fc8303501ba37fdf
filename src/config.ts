// Every deployment setting in one place. This is the only module that reads import.meta.env.
// A hosted build bakes the backend address and key in through VITE_ settings; the local stack
// leaves them out and serves them at run time as /app-config.json from the app's own origin.

import { STORAGE_KEYS } from './platform/storageKeys';

export interface AppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** The operator's messaging-app contact ID, shown for top-ups. */
  operatorContactId: string;
  /** Host names shown in the help guide. */
  portalHost: string;
  moodleHost: string;
  appHost: string;
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_SUPABASE_URL?: string;
    readonly VITE_SUPABASE_ANON_KEY?: string;
    readonly VITE_OPERATOR_CONTACT_ID?: string;
    readonly VITE_PORTAL_HOST?: string;
    readonly VITE_MOODLE_HOST?: string;
    readonly VITE_APP_HOST?: string;
    /** Set by the build: the archive's address when `public/` holds it, else empty. */
    readonly VITE_EXTENSIONS_ARCHIVE?: string;
    /** Set by the build: the app download page's address when `public/apps/` holds it. */
    readonly VITE_APPS_PAGE?: string;
  }
}

/** The build settings this module understands; all optional. */
export type BuildSettings = Partial<
  Pick<
    ImportMetaEnv,
    | 'VITE_SUPABASE_URL'
    | 'VITE_SUPABASE_ANON_KEY'
    | 'VITE_OPERATOR_CONTACT_ID'
    | 'VITE_PORTAL_HOST'
    | 'VITE_MOODLE_HOST'
    | 'VITE_APP_HOST'
    | 'VITE_EXTENSIONS_ARCHIVE'
    | 'VITE_APPS_PAGE'
  >
>;

interface RuntimeSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
}

// Placeholders so a build without these settings still renders its help texts.
const DEFAULT_OPERATOR_CONTACT_ID = 'velka-operator';
const DEFAULT_PORTAL_HOST = 'portal.example.edu';
const DEFAULT_MOODLE_HOST = 'moodle.example.edu';

let current: AppConfig | null = null;

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function isRuntimeSettings(value: unknown): value is RuntimeSettings {
  if (typeof value !== 'object' || value === null) return false;
  const { supabaseUrl, supabaseAnonKey } = value as Record<string, unknown>;
  return typeof supabaseUrl === 'string' && !!supabaseUrl && typeof supabaseAnonKey === 'string';
}

async function fetchRuntimeSettings(origin: string): Promise<RuntimeSettings> {
  const address = new URL('/app-config.json', origin);
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  const body: unknown = await response.json();
  if (!isRuntimeSettings(body)) throw new Error(`${address} holds no backend settings`);
  return body;
}

// The last settings the origin gave, so that a start waits on no request and an offline start
// does not hang. False when they could not be stored.
function rememberSettings(origin: string, settings: RuntimeSettings): boolean {
  try {
    localStorage.setItem(STORAGE_KEYS.runtimeSettings, JSON.stringify({ origin, ...settings }));
    return true;
  } catch {
    // Storage full or refused: the next offline start relies on the service worker alone.
    return false;
  }
}

function rememberedSettings(origin: string): RuntimeSettings | null {
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(STORAGE_KEYS.runtimeSettings) ?? 'null');
    if (!isRuntimeSettings(saved) || (saved as { origin?: unknown }).origin !== origin) return null;
    return { supabaseUrl: saved.supabaseUrl, supabaseAnonKey: saved.supabaseAnonKey };
  } catch {
    return null;
  }
}

const sameSettings = (a: RuntimeSettings, b: RuntimeSettings) =>
  a.supabaseUrl === b.supabaseUrl && a.supabaseAnonKey === b.supabaseAnonKey;

/**
 * The remembered settings serve at once; the origin's answer, asked for in the background,
 * keeps them current. When it differs (the stack's keys were made anew), `onStale` runs once
 * the new settings are stored, so the next start has them.
 */
async function runtimeSettings(origin: string, onStale: () => void): Promise<RuntimeSettings> {
  const fresh = fetchRuntimeSettings(origin);
  const saved = rememberedSettings(origin);
  if (!saved) {
    const settings = await fresh;
    rememberSettings(origin, settings);
    return settings;
  }
  fresh.then(
    (settings) => {
      if (!sameSettings(settings, saved) && rememberSettings(origin, settings)) onStale();
    },
    // Offline or the origin is down: the remembered settings are all there is.
    () => {},
  );
  return saved;
}

/**
 * Works out the settings once at start-up; call before creating the backend client.
 * Rejects when neither the build nor the origin supplies a backend.
 * @param onStale runs when the remembered settings turned out to be out of date; by default
 * the page starts again with the new ones.
 */
export async function loadConfig(
  env: BuildSettings = import.meta.env,
  origin: string = window.location.origin,
  onStale: () => void = () => window.location.reload(),
): Promise<AppConfig> {
  const builtUrl = setting(env.VITE_SUPABASE_URL);
  const builtKey = setting(env.VITE_SUPABASE_ANON_KEY);
  const backend =
    builtUrl && builtKey
      ? { supabaseUrl: builtUrl, supabaseAnonKey: builtKey }
      : await runtimeSettings(origin, onStale);
  current = {
    supabaseUrl: backend.supabaseUrl,
    supabaseAnonKey: backend.supabaseAnonKey,
    operatorContactId: setting(env.VITE_OPERATOR_CONTACT_ID) ?? DEFAULT_OPERATOR_CONTACT_ID,
    portalHost: setting(env.VITE_PORTAL_HOST) ?? DEFAULT_PORTAL_HOST,
    moodleHost: setting(env.VITE_MOODLE_HOST) ?? DEFAULT_MOODLE_HOST,
    appHost: setting(env.VITE_APP_HOST) ?? new URL(origin).host,
  };
  return current;
}

/**
 * Where the companion extensions' archive is served, or null when this build has none, so
 * that no screen links to a missing file. Known at build time, before any setting is loaded.
 */
export function extensionsArchiveUrl(env: BuildSettings = import.meta.env): string | null {
  return setting(env.VITE_EXTENSIONS_ARCHIVE) ?? null;
}

/** Where the Android shell is downloaded, or null when this build serves no such page. */
export function appsPageUrl(env: BuildSettings = import.meta.env): string | null {
  return setting(env.VITE_APPS_PAGE) ?? null;
}

/** The settings worked out by `loadConfig`; start-up must have awaited it. */
export function getConfig(): AppConfig {
  if (!current) throw new Error('getConfig called before loadConfig finished');
  return current;
}
