// First-run copy of the semester template, so that every new account has an active semester.
import { useEffect, useState } from 'react';
import { useAuth } from '../backend/AuthProvider';
import { getSupabase } from '../backend/client';
import { storageGet, storageSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { TEMPLATE_SEMESTER_CODE } from './types';

// Users whose copy has been started in this page load and has not failed.
const startedBootstrap = new Set<string>();

export function isBootstrapped(userId: string): boolean {
  return storageGet(STORAGE_KEYS.bootstrapped(userId)) === '1';
}

// A marker that cannot be stored only costs the next page load one request.
function markBootstrapped(userId: string) {
  storageSet(STORAGE_KEYS.bootstrapped(userId), '1');
}

function fail(prefix: string, error: { message: string }): never {
  throw new Error(prefix + error.message);
}

/** Copies the template semester and its calendar for a user without any semester. */
export async function copyTemplateSemester(userId: string): Promise<void> {
  const supabase = getSupabase();
  const existing = await supabase.from('semesters').select('id').eq('user_id', userId).limit(1);
  if (existing.error) fail('check existing: ', existing.error);
  if (existing.data.length > 0) {
    markBootstrapped(userId);
    return;
  }

  const template = await supabase
    .from('semesters')
    .select(
      'id, code, name, start_date, week1_start, end_date, revision_start, exam_start, exam_end',
    )
    .eq('code', TEMPLATE_SEMESTER_CODE)
    .limit(1)
    .maybeSingle();
  if (template.error) fail('fetch template: ', template.error);
  // Without a template there is nothing to copy; a later page load tries again.
  if (!template.data) return;

  const { id: templateId, ...fields } = template.data;
  const inserted = await supabase
    .from('semesters')
    .insert({ ...fields, user_id: userId, is_active: true })
    .select('id')
    .single();
  if (inserted.error) fail('insert semester: ', inserted.error);

  const calendar = await supabase
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .eq('semester_id', templateId);
  if (calendar.error) fail('fetch template calendar: ', calendar.error);

  if (calendar.data.length > 0) {
    const copies = calendar.data.map((entry) => ({ ...entry, semester_id: inserted.data.id }));
    const { error } = await supabase.from('academic_calendar').insert(copies);
    if (error) fail('insert calendar: ', error);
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

  // A state left over from another user counts as not done.
  if (!userId || state.userId !== userId) return { done: false, error: null };
  return { done: state.done, error: state.error };
}
