/*
 * Lists the user's semesters, switches the active one and starts a new one, either from a school
 * template or from typed dates. Both lists load together on mount, and the templates are filtered
 * against the user's own semesters. Switching and starting go through one run helper, which holds
 * the busy label, closes the dialog on success and shows the failure text otherwise. Starting
 * first builds the fields and checks them locally before anything is sent.
 */
import { useEffect, useState } from 'react';
import { useAuth } from '../backend/AuthProvider';
import {
  readSemesters,
  readTemplateSemesters,
  type SemesterFields,
  type TemplateSemester,
} from '../data/api/semesters';
import { newSemesterProblem, startAndAdopt, switchAndAdopt } from '../data/semesterChange';
import type { DataError } from '../data/api/result';
import { failureText } from '../data/failureText';
import { deviceTimeZone } from '../data/timeZones';
import type { Semester } from '../data/types';
import { useMutationGuard } from '../data/useMutationGuard';
import {
  errorLineClass,
  fieldLabelClass,
  inputClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../ui/controlStyles';
import { FormField } from '../ui/FormField';
import { Modal } from '../ui/Modal';

interface Props {
  onClose: () => void;
}

/**
 * Decides which form is shown and where start takes its fields from. Changing it keeps both the
 * chosen template and the typed dates.
 */
type Source = 'template' | 'own';

/**
 * Both the initial form and the baseline for the unsaved-changes check. That check compares JSON
 * text, which depends on key order; updates spread own and replace an existing key, so the order
 * holds.
 */
const EMPTY_OWN = { name: '', code: '', start_date: '', week1_start: '', end_date: '' };

/**
 * Copies the nine fields a new semester takes over, by name, so the template's id does not slip in
 * among them. The id travels separately as templateId.
 */
function fieldsOfTemplate(template: TemplateSemester): SemesterFields {
  const { code, name, start_date, week1_start, end_date } = template;
  const { revision_start, exam_start, exam_end, time_zone } = template;
  return {
    code,
    name,
    start_date,
    week1_start,
    end_date,
    revision_start,
    exam_start,
    exam_end,
    time_zone,
  };
}

/** The student's semesters, the switch between them, and the start of a new one. */
export function SemesterDialog({ onClose }: Props) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  // Null means not loaded, or failed to load; an empty array means the user has none yet. The
  // sections below appear only once this is an array.
  const [semesters, setSemesters] = useState<Semester[] | null>(null);
  const [templates, setTemplates] = useState<TemplateSemester[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Holds the label of the change under way: a semester's id for a switch, 'start' for a new one,
  // null when idle. The matching button shows progress while the others are merely disabled.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [source, setSource] = useState<Source>('template');
  // The last template picked by hand, which may match none of those offered; chosenTemplate
  // settles that.
  const [templateId, setTemplateId] = useState('');
  const [own, setOwn] = useState(EMPTY_OWN);
  // Has an effect only when there is an active semester to copy from; without one the checkbox is
  // not shown.
  const [carryCourses, setCarryCourses] = useState(true);
  const userId = user?.id ?? null;

  // Reads again when the user id changes, but not when the same user arrives as a new object.
  useEffect(() => {
    if (!userId) return;
    // Set by the cleanup, so an answer for a former user or a closed dialog is dropped.
    let gone = false;
    void Promise.all([readSemesters(userId), readTemplateSemesters()]).then(([mine, offered]) => {
      if (gone) return;
      if (mine.error !== null) setLoadError(failureText(mine.error));
      else setSemesters(mine.data);
      // A failed template read shows no error and leaves the list empty, so the user can still
      // switch semesters or type dates.
      if (offered.error === null) setTemplates(offered.data);
    });
    return () => {
      gone = true;
    };
  }, [userId]);

  // Null while loading and also when no semester is active. The current time zone and the courses
  // to carry over both come from here.
  const active = semesters?.find((semester) => semester.is_active) ?? null;
  // A template already begun (or overlapping one of the student's semesters) is not offered;
  // the latest comes first, since the next semester is the one usually wanted.
  const offered = templates
    .filter((template) => semesters !== null && newSemesterProblem(template, semesters) === null)
    .sort((a, b) => b.start_date.localeCompare(a.start_date));
  // Falls back to the first offer when nothing was picked or the pick is no longer offered. With
  // offers starting 2027-04-05 and 2027-09-06, the September one is preselected. It is undefined
  // when the list is empty.
  const chosenTemplate = offered.find((template) => template.id === templateId) ?? offered[0];

  // Expects the change to report failure as its resolved value, with null for success. The label
  // goes to busy, which disables the other buttons, so one change runs at a time.
  const run = async (label: string, change: () => Promise<DataError | null>) => {
    setBusy(label);
    setError(null);
    const failure = await change();
    // Every screen follows the active semester as it is read again.
    if (failure === null) {
      // Busy stays set here, so the buttons remain disabled until the parent removes the dialog.
      onClose();
      return;
    }
    // Released only after a failure, so the user can correct the form and try again.
    setBusy(null);
    setError(failureText(failure));
  };

  // Builds the fields for the chosen source, stops at the first local problem with a message, and
  // only then hands over to run.
  const start = () => {
    if (!userId || semesters === null) return;
    // Typed semesters have no inputs for revision and exam dates, so those are null. The time zone
    // follows the active semester: if that one uses Asia/Singapore, so does the new one, even on a
    // device set elsewhere. The device's zone serves only when no semester is active.
    const fields: SemesterFields | null =
      source === 'template'
        ? chosenTemplate
          ? fieldsOfTemplate(chosenTemplate)
          : null
        : {
            ...own,
            revision_start: null,
            exam_start: null,
            exam_end: null,
            time_zone: active?.time_zone ?? deviceTimeZone(),
          };
    // Reached only with the template source and nothing on offer; the typed form always yields an
    // object.
    if (!fields) {
      setError('没有可用的学校学期模板，请改用自定义日期');
      return;
    }
    // Offered templates have passed this same check in the filter, but typed dates meet it here
    // for the first time. A non-empty answer is the message shown to the user.
    const problem = newSemesterProblem(fields, semesters);
    if (problem) {
      setError(problem);
      return;
    }
    // A template chosen earlier is ignored once the source is 'own', so typed dates are not tied
    // to it. coursesFrom is null when the box is unticked or no semester is active, and otherwise
    // names the active semester.
    void run('start', () =>
      startAndAdopt(userId, fields, {
        templateId: source === 'template' ? (chosenTemplate?.id ?? null) : null,
        coursesFrom: carryCourses && active ? active.id : null,
      }),
    );
  };

  // After a failed load semesters stays null, so the error line stands alone without the loading
  // text or either section. Failures of a switch and of a start share one error line, which sits
  // in the lower section.
  return (
    <Modal
      open
      title="学期"
      onClose={onClose}
      size="lg"
      // Dates typed for a semester of the student's own are not dropped without asking.
      dirty={source === 'own' && JSON.stringify(own) !== JSON.stringify(EMPTY_OWN)}
    >
      <div className="space-y-5">
        {loadError && <p className={errorLineClass}>{loadError}</p>}
        {semesters === null && !loadError && (
          <p className="text-sm text-slate-500 dark:text-slate-400">加载中…</p>
        )}
        {semesters !== null && (
          <section aria-label="我的学期" className="space-y-2">
            <h3 className={fieldLabelClass}>我的学期</h3>
            {semesters.length === 0 && (
              <p className="text-sm text-slate-500 dark:text-slate-400">还没有学期</p>
            )}
            <ul className="space-y-1.5">
              {semesters.map((semester) => (
                <li
                  key={semester.id}
                  aria-label={semester.name}
                  className="flex items-center gap-3 rounded-xl border border-slate-200 px-3 py-2 dark:border-slate-700"
                >
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium">
                      {semester.name}
                      <span className="ml-2 font-mono text-xs text-slate-500 dark:text-slate-400">
                        {semester.code}
                      </span>
                    </p>
                    <p className="text-xs text-slate-500 tabular-nums dark:text-slate-400">
                      {semester.start_date} – {semester.end_date}
                    </p>
                  </div>
                  {semester.is_active ? (
                    <span className="rounded-md bg-blue-50 px-2 py-0.5 text-xs font-semibold text-blue-700 dark:bg-blue-500/15 dark:text-blue-300">
                      当前学期
                    </span>
                  ) : (
                    <button
                      type="button"
                      className={secondaryButtonClass}
                      disabled={busy !== null || guard.disabled}
                      title={guard.title}
                      onClick={() => void run(semester.id, () => switchAndAdopt(semester))}
                    >
                      {busy === semester.id
                        ? '切换中…'
                        : guard.online
                          ? '切换到此学期'
                          : '离线 · 暂不可切换'}
                    </button>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}

        {semesters !== null && (
          <section aria-label="开始新学期" className="space-y-3">
            <h3 className={fieldLabelClass}>开始新学期</h3>
            <div role="radiogroup" aria-label="学期来源" className="flex gap-4 text-sm">
              <label className="flex items-center gap-1.5">
                <input
                  type="radio"
                  name="semester-source"
                  checked={source === 'template'}
                  onChange={() => setSource('template')}
                />
                学校发布的学期
              </label>
              <label className="flex items-center gap-1.5">
                <input
                  type="radio"
                  name="semester-source"
                  checked={source === 'own'}
                  onChange={() => setSource('own')}
                />
                自定义日期
              </label>
            </div>
            {source === 'template' ? (
              offered.length === 0 ? (
                <p className="text-sm text-slate-500 dark:text-slate-400">
                  暂无可开始的学校学期，可改用自定义日期
                </p>
              ) : (
                <FormField label="选择学期">
                  <select
                    className={inputClass}
                    value={chosenTemplate?.id ?? ''}
                    onChange={(event) => setTemplateId(event.target.value)}
                  >
                    {offered.map((template) => (
                      <option key={template.id} value={template.id}>
                        {template.name}（{template.start_date} – {template.end_date}）
                      </option>
                    ))}
                  </select>
                </FormField>
              )
            ) : (
              <div className="grid gap-3 sm:grid-cols-2">
                <FormField label="学期名称">
                  <input
                    className={inputClass}
                    value={own.name}
                    onChange={(event) => setOwn({ ...own, name: event.target.value })}
                  />
                </FormField>
                <FormField label="学期代码">
                  <input
                    className={inputClass}
                    value={own.code}
                    placeholder="2027/04"
                    onChange={(event) => setOwn({ ...own, code: event.target.value })}
                  />
                </FormField>
                <FormField label="开始日期">
                  <input
                    type="date"
                    className={inputClass}
                    value={own.start_date}
                    onChange={(event) => setOwn({ ...own, start_date: event.target.value })}
                  />
                </FormField>
                <FormField label="第 1 周开始">
                  <input
                    type="date"
                    className={inputClass}
                    value={own.week1_start}
                    onChange={(event) => setOwn({ ...own, week1_start: event.target.value })}
                  />
                </FormField>
                <FormField label="结束日期">
                  <input
                    type="date"
                    className={inputClass}
                    value={own.end_date}
                    onChange={(event) => setOwn({ ...own, end_date: event.target.value })}
                  />
                </FormField>
              </div>
            )}
            {active && (
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  className="mt-0.5"
                  checked={carryCourses}
                  onChange={(event) => setCarryCourses(event.target.checked)}
                />
                <span>带上「{active.name}」的课程（代码、名称、讲师、颜色；不含事件和课表）</span>
              </label>
            )}
            {error && (
              <p role="alert" className={errorLineClass}>
                {error}
              </p>
            )}
            <button
              type="button"
              className={primaryButtonClass}
              disabled={busy !== null || guard.disabled}
              title={guard.title}
              onClick={start}
            >
              {busy === 'start' ? '创建中…' : guard.online ? '开始新学期' : '离线 · 暂不可创建'}
            </button>
          </section>
        )}
      </div>
    </Modal>
  );
}
