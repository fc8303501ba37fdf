// The gateway's reading of a course's material is paid for: kept in the tab's session storage
// by what was sent, so the same material, in this scan or a later one of this session, is
// never sent and charged again unless the student presses "重试".
import { sessionGet, sessionSet } from '../../platform/storage';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import type { ParseResult, ParseStatus } from './moodleImport';
import type { ScannedCourse } from './moodleScan';

const FINAL: readonly ParseStatus[] = ['success', 'insufficient_balance', 'error'];

/** FNV-1a over the text: short keys for long material. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** What the gateway would be sent for this course, as a key. */
export function materialKey(course: ScannedCourse): string {
  const material = JSON.stringify([
    course.code,
    course.name,
    course.downloads.map((file) => [file.name, file.mime, file.data.length, hashOf(file.data)]),
    course.pageText,
    course.pageImages.map((image) => [image.mime, image.data.length, hashOf(image.data)]),
  ]);
  return `${hashOf(material)}-${material.length}`;
}

const keyOf = (userId: string, semesterId: string) =>
  STORAGE_KEYS.importReview('moodleParses', userId, semesterId);

const isParseResult = (value: unknown): value is ParseResult => {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as Partial<ParseResult>;
  return (
    FINAL.includes(result.status as ParseStatus) &&
    Array.isArray(result.newEvents) &&
    typeof result.source === 'string' &&
    typeof result.sourceFile === 'string' &&
    Array.isArray(result.notes)
  );
};

export function readKeptParses(userId: string, semesterId: string): Map<string, ParseResult> {
  const text = sessionGet(keyOf(userId, semesterId));
  if (text === null) return new Map();
  try {
    const entries = JSON.parse(text) as unknown;
    if (!Array.isArray(entries)) return new Map();
    return new Map(
      entries.filter(
        (entry): entry is [string, ParseResult] =>
          Array.isArray(entry) && typeof entry[0] === 'string' && isParseResult(entry[1]),
      ),
    );
  } catch {
    return new Map();
  }
}

/** Keeps a course's finished parse; a run still going is not worth keeping. */
export function keepParse(
  userId: string,
  semesterId: string,
  material: string,
  result: ParseResult,
): void {
  if (!FINAL.includes(result.status)) return;
  const kept = readKeptParses(userId, semesterId);
  kept.set(material, result);
  sessionSet(keyOf(userId, semesterId), JSON.stringify([...kept]));
}
