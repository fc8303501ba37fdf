/*
 * Runs saveTimetable against the test backend and then reads the tables with the admin client, so
 * that both the returned summary and the stored rows are checked. Each test works in a new user's
 * own semester and builds its input from two helpers that give a valid course and session to vary.
 * Together the cases fix how imported courses and slots are matched with stored ones, which stored
 * values survive, and that a refused or failed save changes nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type {
  CandidateCourse,
  CandidateSession,
} from '../../../supabase/functions/_shared/contract';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { insertCourse, insertSemester, insertSlot } from '../../test/seed';
import { saveTimetable } from './saveTimetable';
import { itemAt } from '../../test/lists';

beforeAll(() => void appClient());

/**
 * A valid Monday session from 09:00 to 11:00. Two of these in one course share day and start, so
 * tests that want separate slots have to change one of them.
 */
const session = (values: Partial<CandidateSession> = {}): CandidateSession => ({
  day_of_week: 1,
  start_time: '09:00',
  end_time: '11:00',
  location: 'A201',
  type: 'lecture',
  group_number: null,
  teaching_weeks: '1-13',
  ...values,
});

/**
 * The name is derived from the code, so 'PH110' becomes 'PH110 name', which is also the full name
 * expected when a candidate gives none.
 */
const candidate = (code: string, values: Partial<CandidateCourse> = {}): CandidateCourse => ({
  code,
  name: `${code} name`,
  lecturer: 'Dr. Lee',
  credit: 3,
  sessions: [session()],
  ...values,
});

/**
 * A new user and semester per call, so reads by semester see only the rows of the test at hand.
 */
async function student() {
  const user = await signUpUser('timetable');
  const semester = await insertSemester(user.id);
  return { userId: user.id, semesterId: semester.id };
}

/**
 * Sorted by code and not by import position; expected lists have to follow that order.
 */
async function coursesOf(semesterId: string) {
  const { data, error } = await adminClient()
    .from('courses')
    .select('id, code, name, name_full, lecturer, credit, color, sort_order')
    .eq('semester_id', semesterId)
    .order('code');
  // Without the throw, a failed read would hand null to the assertions and hide the real cause.
  if (error) throw new Error(error.message);
  return data;
}

/**
 * Leaves out the ids, so comparisons made with it are about content. Times come back with seconds,
 * as '09:00:00'.
 */
async function slotsOf(courseId: string) {
  const { data, error } = await adminClient()
    .from('weekly_schedule')
    .select('day_of_week, start_time, end_time, location, type, group_number, teaching_weeks')
    .eq('course_id', courseId)
    .order('day_of_week')
    .order('start_time');
  if (error) throw new Error(error.message);
  return data;
}

describe('saveTimetable', () => {
  // A new course takes colour and order from its place in the list, counted from 0 and including
  // courses already stored: MA201 is second and gets 1, EE300 is fourth and gets 3. CS101 is
  // stored already and keeps its own colour and its 7.
  it('updates a stored code in place and creates the others with colour and order by position', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, {
      code: 'CS101',
      color: '#123456',
      sort_order: 7,
      lecturer: 'Old lecturer',
      credit: 4,
      notes: 'kept',
    });
    // A slot the import does not list; its id is ticked below, so it has to be gone afterwards.
    const friday = await insertSlot(stored.id, {
      day_of_week: 5,
      start_time: '08:00',
      end_time: '09:00',
    });

    // No import wrote the stored CS101, so its old lecturer and credit give way to the import's
    // values, even though these are null.
    const result = await saveTimetable(
      userId,
      semesterId,
      [
        candidate('CS101', { name: 'Programming', lecturer: null, credit: null }),
        candidate('MA201', { name_full: 'Linear Algebra and Geometry' }),
        candidate('PH110'),
        candidate('EE300'),
      ],
      { overwrite: new Set(), deleting: new Set([friday.id]) },
    );

    // The 1 updated is the course CS101, and the 4 added are sessions, one from each of the four
    // candidates; the three new courses are not counted themselves. The 1 deleted is the Friday
    // slot.
    expect(result).toEqual({ ok: true, summary: '已更新 1 · 新增 4 · 保留 0 · 删除 1' });
    const courses = await coursesOf(semesterId);
    expect(courses).toEqual([
      expect.objectContaining({
        code: 'CS101',
        id: stored.id,
        name: 'Programming',
        name_full: 'Programming',
        lecturer: null,
        credit: null,
        color: '#123456',
        sort_order: 7,
      }),
      expect.objectContaining({ code: 'EE300', color: '#10B981', sort_order: 3 }),
      expect.objectContaining({
        code: 'MA201',
        name_full: 'Linear Algebra and Geometry',
        lecturer: 'Dr. Lee',
        credit: 3,
        color: '#EF4444',
        sort_order: 1,
      }),
      expect.objectContaining({ code: 'PH110', name_full: 'PH110 name', color: '#F59E0B' }),
    ]);
    // The stored course's slots are the reviewed ones only, once the old one is ticked.
    expect(await slotsOf(stored.id)).toEqual([
      {
        day_of_week: 1,
        start_time: '09:00:00',
        end_time: '11:00:00',
        location: 'A201',
        type: 'lecture',
        group_number: null,
        teaching_weeks: '1-13',
      },
    ]);
    // Notes are no part of a candidate, so the update must leave them as they were.
    const { data: notes } = await adminClient()
      .from('courses')
      .select('notes')
      .eq('id', stored.id)
      .single();
    expect(notes).toEqual({ notes: 'kept' });
  });

  // The first two sessions both start on Monday at 09:00 and become one slot with the first one's
  // room, type and group. Its missing weeks turn into '1-14', not the '1-13' of the session merged
  // into it. With Wednesday that makes 2 added and 1 merged.
  it('merges a repeated day and start, fills missing weeks, and leaves other courses alone', async () => {
    const { userId, semesterId } = await student();
    const untouched = await insertCourse(userId, semesterId, { code: 'ZZ999' });
    await insertSlot(untouched.id);

    const result = await saveTimetable(userId, semesterId, [
      candidate('CS101', {
        sessions: [
          session({ teaching_weeks: null, group_number: 'T2', type: 'tutorial' }),
          session({ end_time: '10:00', location: 'elsewhere' }),
          session({ day_of_week: 3, start_time: '14:00', end_time: '15:00' }),
        ],
      }),
    ]);

    expect(result).toEqual({
      ok: true,
      summary: '已更新 0 · 新增 2 · 保留 0（合并 1 条重复时段）',
    });
    // The semester also holds ZZ999, so the imported course has to be picked out by its code.
    const course = itemAt(
      (await coursesOf(semesterId)).filter((c) => c.code === 'CS101'),
      0,
      'course CS101',
    );
    expect(await slotsOf(course.id)).toEqual([
      expect.objectContaining({
        day_of_week: 1,
        location: 'A201',
        type: 'tutorial',
        group_number: 'T2',
        teaching_weeks: '1-14',
      }),
      expect.objectContaining({ day_of_week: 3, start_time: '14:00:00' }),
    ]);
    // A stored course that the import does not mention keeps its slot, and that slot does not
    // count as kept in the summary above.
    expect(await slotsOf(untouched.id)).toHaveLength(1);
  });

  it('keeps the slots a re-import no longer lists unless they are ticked for removal', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'CS101' });
    const slot = await insertSlot(stored.id);
    // The course is still listed but has no sessions, so the stored slot is missing from the
    // import.
    const emptied = [candidate('CS101', { sessions: [] })];

    const kept = await saveTimetable(userId, semesterId, emptied);
    // The 1 updated is the course, whose fields now take the candidate's values; the 1 kept is the
    // slot no longer listed.
    expect(kept).toEqual({ ok: true, summary: '已更新 1 · 新增 0 · 保留 1' });
    expect(await slotsOf(stored.id)).toHaveLength(1);

    const removed = await saveTimetable(userId, semesterId, emptied, {
      overwrite: new Set(),
      deleting: new Set([slot.id]),
    });
    // The course matches the candidate since the first save, so nothing is updated, and the ticked
    // slot moves from the kept count to the deleted one.
    expect(removed).toEqual({ ok: true, summary: '已更新 0 · 新增 0 · 保留 0 · 删除 1' });
    expect(await slotsOf(stored.id)).toEqual([]);
  });

  // Day and start together tell the slots of a course apart. Matching by day alone would fold the
  // 09:00 lecture and the 14:00 lab into one.
  it('keeps two classes of one course on one day with different starts as two slots', async () => {
    const { userId, semesterId } = await student();
    const twice = candidate('CS101', {
      sessions: [
        session({ day_of_week: 2, start_time: '09:00', end_time: '10:00' }),
        session({ day_of_week: 2, start_time: '14:00', end_time: '15:00', type: 'lab' }),
      ],
    });
    expect(await saveTimetable(userId, semesterId, [twice])).toEqual({
      ok: true,
      summary: '已更新 0 · 新增 2 · 保留 0',
    });
    const course = itemAt(await coursesOf(semesterId), 0, 'stored course');
    const first = await slotsOf(course.id);
    expect(first.map((slot) => [slot.day_of_week, slot.start_time, slot.type])).toEqual([
      [2, '09:00:00', 'lecture'],
      [2, '14:00:00', 'lab'],
    ]);
    // Saved again, both are the same slots as before, not one merged slot.
    expect(await saveTimetable(userId, semesterId, [twice])).toEqual({
      ok: true,
      summary: '已更新 0 · 新增 0 · 保留 0',
    });
    expect(await slotsOf(course.id)).toEqual(first);
  });

  // The first import wrote Dr. Lee and credit 3, and the stored course then got other values.
  // Importing the same values again must not undo that, while the room, which nobody changed by
  // hand, follows the import. The ids are read directly, because slotsOf leaves them out.
  it('keeps a slot’s id when it comes back, and a field the student changed by hand', async () => {
    const { userId, semesterId } = await student();
    const first = [candidate('CS101', { lecturer: 'Dr. Lee' })];
    await saveTimetable(userId, semesterId, first);
    const course = itemAt(await coursesOf(semesterId), 0, 'stored course');
    const { data: before } = await adminClient()
      .from('weekly_schedule')
      .select('id')
      .eq('course_id', course.id)
      .single();
    // The admin client plays the student's own edit, made after the import wrote its values.
    await adminClient()
      .from('courses')
      .update({ lecturer: 'Prof. Wang', credit: 4 })
      .eq('id', course.id);

    const again = [
      candidate('CS101', {
        lecturer: 'Dr. Lee',
        credit: 3,
        sessions: [session({ location: 'B105' })],
      }),
    ];
    // The 1 updated is the slot with its new room; the course keeps its edited fields and is not
    // counted.
    expect(await saveTimetable(userId, semesterId, again)).toEqual({
      ok: true,
      summary: '已更新 1 · 新增 0 · 保留 0',
    });
    const [after] = await coursesOf(semesterId);
    expect(after).toMatchObject({ lecturer: 'Prof. Wang', credit: 4 });
    const { data: slot } = await adminClient()
      .from('weekly_schedule')
      .select('id, location')
      .eq('course_id', course.id)
      .single();
    // The day and start are unchanged, so the stored row is updated in place and not replaced.
    expect(slot).toEqual({ id: before?.id, location: 'B105' });

    // Asked to, the import overwrites the student's own values.
    await saveTimetable(userId, semesterId, again, {
      overwrite: new Set(['course:0']),
      deleting: new Set(),
    });
    // The key 'course:0' stands for the first course in the list, and this one key covers both its
    // lecturer and its credit.
    expect((await coursesOf(semesterId))[0]).toMatchObject({ lecturer: 'Dr. Lee', credit: 3 });
  });

  it('takes codes that differ in letter case as different courses', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'cs101' });
    // If the two codes were taken as one course, this slot would be missing from the import only
    // in part or count as changed; as it is, neither it nor its course enters the summary.
    await insertSlot(stored.id);
    const result = await saveTimetable(userId, semesterId, [candidate('CS101')]);
    expect(result).toEqual({ ok: true, summary: '已更新 0 · 新增 1 · 保留 0' });
    expect((await coursesOf(semesterId)).map((c) => c.code)).toEqual(['CS101', 'cs101']);
    expect(await slotsOf(stored.id)).toHaveLength(1);
  });

  it('finds stored codes that hold the filter grammar’s own characters', async () => {
    const { userId, semesterId } = await student();
    // Commas, parentheses, quotes, dots and colons have a meaning in PostgREST filters: unquoted
    // in a list, 'CS,101' would read as two values and the stored course would not be found.
    const codes = ['MATH (1)', 'CS,101', 'say "hi"', 'a.b:c'];
    for (const code of codes) await insertCourse(userId, semesterId, { code });
    const result = await saveTimetable(
      userId,
      semesterId,
      codes.map((code) => candidate(code)),
    );
    // The 4 updated are the stored courses, and the 4 added are their sessions. A code that was
    // not found would not be counted as updated.
    expect(result).toEqual({ ok: true, summary: '已更新 4 · 新增 4 · 保留 0' });
    expect(await coursesOf(semesterId)).toHaveLength(4);
  });

  it('keeps the old courses and slots when writing the new ones fails', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'CS101', name: 'Before' });
    const old = await insertSlot(stored.id, { day_of_week: 4, location: 'old room' });
    // A session type the table refuses: the insert fails on the backend.
    const refused = session({ type: null as unknown as CandidateSession['type'] });

    // The checks before writing look at day and times but not at the type, so this list gets as
    // far as the backend. MA201 comes first and is valid: it would stay behind if courses were
    // written one by one.
    const result = await saveTimetable(
      userId,
      semesterId,
      [
        candidate('MA201'),
        candidate('CS101', { sessions: [session({ day_of_week: 2 }), refused] }),
      ],
      { overwrite: new Set(), deleting: new Set([old.id]) },
    );

    expect(result.ok).toBe(false);
    // This prefix marks a failed write, while a list refused by the checks gets "无法保存：". The
    // pattern also wants some text after it.
    expect(!result.ok && result.error).toMatch(/^保存课程表失败：.+/);
    // The old slot was ticked for removal, so its being here shows that the deletion did not go
    // through either.
    expect(await slotsOf(stored.id)).toEqual([
      expect.objectContaining({ day_of_week: 4, location: 'old room' }),
    ]);
    expect(await coursesOf(semesterId)).toEqual([
      expect.objectContaining({ code: 'CS101', name: 'Before' }),
    ]);
  });

  // Each case breaks one rule of the reviewed list. An end equal to the start, 09:00 and 09:00, is
  // refused like an earlier one.
  it.each([
    ['an empty code', [candidate('  ')], '第 1 门课的课程代码不能为空'],
    ['an empty name', [candidate('CS101', { name: ' ' })], 'CS101的课程名称不能为空'],
    [
      'an end not after its start',
      [candidate('CS101', { sessions: [session(), session({ end_time: '09:00' })] })],
      'CS101 第 2 个课时的结束时间必须晚于开始时间',
    ],
    [
      'a day outside 0–6',
      [candidate('CS101', { sessions: [session({ day_of_week: 7 })] })],
      'CS101 第 1 个课时的星期必须是周日到周六',
    ],
    [
      'a time that is not HH:MM',
      [candidate('CS101', { sessions: [session({ start_time: '9am' })] })],
      'CS101 第 1 个课时的开始时间不是 HH:MM',
    ],
    [
      'a code given twice',
      [candidate('CS101'), candidate('CS101')],
      '课程代码 CS101 出现了两次，请删除或改掉其中一门',
    ],
  ])('refuses %s, naming the course, and writes nothing', async (_label, list, message) => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'CS101', name: 'Before' });
    await insertSlot(stored.id);

    // A valid new course goes first, so a save that wrote before checking the whole list would
    // leave MA201 behind.
    const result = await saveTimetable(userId, semesterId, [candidate('MA201'), ...list]);

    // MA201 in front moves each case's courses one place on, so the blank code, which can only be
    // named by position, is reported as the second course. Messages that start with CS101 contain
    // no "第 1 门课" and stay as they are.
    expect(result).toEqual({
      ok: false,
      error: `无法保存：${message.replace('第 1 门课', '第 2 门课')}`,
    });
    expect(await coursesOf(semesterId)).toEqual([
      expect.objectContaining({ code: 'CS101', name: 'Before' }),
    ]);
    expect(await slotsOf(stored.id)).toHaveLength(1);
  });
});
