// First-run copy of the semester template, so that every new account has an active semester.
import { useEffect, useState } from 'react';
import { useAuth } from '../backend/AuthProvider';
import { insertCalendarEntries, readCalendarEntryFields } from './api/academicCalendar';
import { hasAnySemester, insertActiveSemester, readTemplateSemesters } from './api/semesters';
import { chooseTemplate } from './templateChoice';
import { storageGet, storageSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { deviceTimeZone } from './timeZones';

// Users whose copy has been started in this page load and has not failed.
const startedBootstrap = new Set<string>();

export function isBootstrapped(userId: string): boolean {
  return storageGet(STORAGE_KEYS.bootstrapped(userId)) === '1';
}

// A marker that cannot be stored only costs the next page load one request.
function markBootstrapped(userId: string) {
  storageSet(STORAGE_KEYS.bootstrapped(userId), '1');
}

function fail(prefix: string, message: string): never {
  throw new Error(prefix + message);
}

/** Copies the template semester and its calendar for a user without any semester. */
export async function copyTemplateSemester(userId: string): Promise<void> {
  const existing = await hasAnySemester(userId);
  if (existing.error !== null) fail('check existing: ', existing.error.message);
  if (existing.data) {
    markBootstrapped(userId);
    return;
  }

  const templates = await readTemplateSemesters();
  if (templates.error !== null) fail('fetch template: ', templates.error.message);
  const template = chooseTemplate(templates.data, new Date());
  // Without a template there is nothing to copy; a later page load tries again.
  if (!template) return;

  const { id: templateId, ...fields } = template;
  // A template without a zone of its own takes the device's, the best guess at the first run.
  const inserted = await insertActiveSemester(userId, {
    ...fields,
    time_zone: fields.time_zone ?? deviceTimeZone(),
  });
  if (inserted.error !== null) fail('insert semester: ', inserted.error.message);

  const calendar = await readCalendarEntryFields(templateId);
  if (calendar.error !== null) fail('fetch template calendar: ', calendar.error.message);
  if (calendar.data.length > 0) {
    const { error } = await insertCalendarEntries(inserted.data, calendar.data);
    if (error !== null) fail('insert calendar: ', error.message);
  }
  markBootstrapped(userId);
}

export interface BootstrapState {
  done: boolean;
  error: string | null;
}

export function useSemesterBootstrap(): BootstrapState {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [state, setState] = useState<BootstrapState & { userId: string | null }>({
    userId: null,
    done: false,
    error: null,
  });

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    const finish = (error: string | null) => {
      if (!cancelled) setState({ userId, done: true, error });
    };
    if (startedBootstrap.has(userId)) {
      finish(null);
    } else {
      startedBootstrap.add(userId);
      if (isBootstrapped(userId)) {
        finish(null);
      } else {
        copyTemplateSemester(userId).then(
          () => finish(null),
          (reason: unknown) => {
            startedBootstrap.delete(userId);
            finish(reason instanceof Error ? reason.message : String(reason));
          },
        );
      }
    }
    return () => {
      cancelled = true;
    };
  }, [userId]);

  if (!userId) return { done: false, error: null };
  // A user copied on an earlier visit needs no wait: the first screen renders in the same pass.
  if (isBootstrapped(userId)) return { done: true, error: null };
  // A state left over from another user counts as not done.
  if (state.userId !== userId) return { done: false, error: null };
  return { done: state.done, error: state.error };
}
