/*
 * Collects one course in a form and inserts it for the given semester. The inputs write into one
 * fields object, whose values stay text until submit turns them into a row. Submit checks code and
 * name, then hands the event, the insert and a possible refusal to save, which decides whether the
 * insert runs. The busy flag and status kept there are drawn by the footer, and the fields are
 * emptied once the row is stored.
 */
import { useId, useState, type FormEvent } from 'react';
import { Check } from 'lucide-react';
import { insertCourse } from '../../data/api/courses';
import { COURSE_COLORS } from '../../data/labels';
import {
  ENTER_COURSE_CODE,
  ENTER_COURSE_NAME,
  firstBlankRequired,
  orNull,
} from '../../data/textValues';
import { inputClass } from '../../ui/controlStyles';
import { FormField } from '../../ui/FormField';
import type { Course } from '../../data/types';
import { hasCourseCode } from './courseCode';
import { ManualFormFooter, NotesField } from './ManualFormFooter';
import { useManualSave } from './useManualSave';

interface Props {
  semesterId: string;
  /** The semester's courses, to warn of a code typed twice. */
  courses: readonly Course[];
}

/**
 * Shown under the code while it matches one in courses: with CS101 there, typing " cs101 " brings
 * it up. Saving stays possible.
 */
export const DUPLICATE_CODE_WARNING = '本学期已有该课程代码';

/**
 * Both the starting values and what a stored course resets the form to.
 */
const EMPTY_FIELDS = { code: '', credit: '', name: '', lecturer: '', lecturerEmail: '', notes: '' };

/** One course typed in by hand. */
export function ManualCourseForm({ semesterId, courses }: Props) {
  const { busy, status, save } = useManualSave();
  const warningId = useId();
  const [fields, setFields] = useState(EMPTY_FIELDS);
  // Kept apart from the fields, so it outlives the reset after a save. A swatch press swaps one
  // colour for another, so the form has no state without a colour.
  const [color, setColor] = useState<string>(COURSE_COLORS[0]);

  // A warning, not a refusal: a second course with the code may be what the user wants.
  const duplicateCode = hasCourseCode(courses, fields.code);

  // Merges into the fields of the current render, so a handler with several changes must put them
  // in one patch: a second call would start from the same old fields and undo the first.
  const change = (patch: Partial<typeof EMPTY_FIELDS>) => setFields({ ...fields, ...patch });

  const submit = async (event: FormEvent) => {
    // A blank credit has to be caught before the conversion, as Number('') is 0: an empty input
    // stores null, "0" stores 0 and "2.5" stores 2.5.
    const credit = fields.credit.trim();
    const { code, name } = fields;
    // The required attributes stop an empty input, but browsers let one of spaces alone through,
    // so both texts are checked here as well.
    const refusal = firstBlankRequired([
      [code, ENTER_COURSE_CODE],
      [name, ENTER_COURSE_NAME],
    ]);
    // No await may come before this call: save runs preventDefault, and by then the browser would
    // have begun its own submit and reloaded the page. The single name typed goes into both name
    // and name_full.
    const stored = await save(
      event,
      (userId) =>
        insertCourse({
          user_id: userId,
          semester_id: semesterId,
          code,
          credit: credit === '' ? null : Number(credit),
          name,
          name_full: name,
          lecturer: orNull(fields.lecturer),
          lecturer_email: orNull(fields.lecturerEmail),
          color,
          notes: orNull(fields.notes),
        }),
      refusal,
    );
    // False means refused, offline, already busy or failed; the input then stays in place for
    // another try.
    if (stored) setFields(EMPTY_FIELDS);
  };

  return (
    <form aria-label="手动添加课程" onSubmit={submit} className="grid grid-cols-2 gap-3">
      <div className="space-y-1">
        <FormField label="代码 *">
          <input
            required
            value={fields.code}
            onChange={(e) => change({ code: e.target.value })}
            placeholder="CS101"
            aria-describedby={duplicateCode ? warningId : undefined}
            className={inputClass}
          />
        </FormField>
        {/* Always there, so that screen readers announce the warning when it appears. */}
        <p
          id={warningId}
          role="status"
          className="text-xs text-amber-700 empty:hidden dark:text-amber-400"
        >
          {duplicateCode ? DUPLICATE_CODE_WARNING : null}
        </p>
      </div>
      <FormField label="学分">
        <input
          type="number"
          min={0}
          step="any"
          value={fields.credit}
          onChange={(e) => change({ credit: e.target.value })}
          placeholder="3"
          className={inputClass}
        />
      </FormField>
      <FormField label="名称 *" className="col-span-2">
        <input
          required
          value={fields.name}
          onChange={(e) => change({ name: e.target.value })}
          placeholder="Intro to CS"
          className={inputClass}
        />
      </FormField>
      <FormField label="讲师" className="col-span-2 sm:col-span-1">
        <input
          value={fields.lecturer}
          onChange={(e) => change({ lecturer: e.target.value })}
          className={inputClass}
        />
      </FormField>
      <FormField label="讲师邮箱" className="col-span-2 sm:col-span-1">
        <input
          type="email"
          value={fields.lecturerEmail}
          onChange={(e) => change({ lecturerEmail: e.target.value })}
          className={inputClass}
        />
      </FormField>
      <fieldset className="col-span-2 space-y-1">
        <legend className="text-sm font-medium text-slate-700 dark:text-slate-300">颜色</legend>
        <div className="flex flex-wrap gap-2">
          {COURSE_COLORS.map((swatch) => (
            <button
              key={swatch}
              type="button"
              aria-label={`选择颜色 ${swatch}`}
              aria-pressed={swatch === color}
              onClick={() => setColor(swatch)}
              style={{ backgroundColor: swatch }}
              className={`inline-flex size-8 items-center justify-center rounded-full text-white ring-offset-2 ring-offset-white dark:ring-offset-slate-900 ${
                swatch === color ? 'ring-2 ring-slate-900 dark:ring-white' : ''
              }`}
            >
              {swatch === color && <Check aria-hidden className="size-4" />}
            </button>
          ))}
        </div>
      </fieldset>
      <NotesField value={fields.notes} onChange={(notes) => change({ notes })} />
      <ManualFormFooter busy={busy} status={status} saveLabel="保存课程" />
    </form>
  );
}
