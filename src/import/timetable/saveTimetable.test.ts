import { beforeAll, describe, expect, it } from 'vitest';
import type {
  CandidateCourse,
  CandidateSession,
} from '../../../supabase/functions/claude-proxy/contract';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { insertCourse, insertSemester, insertSlot } from '../../test/seed';
import { saveTimetable } from './saveTimetable';

beforeAll(() => void appClient());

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

const candidate = (code: string, values: Partial<CandidateCourse> = {}): CandidateCourse => ({
  code,
  name: `${code} name`,
  lecturer: 'Dr. Lee',
  credit: 3,
  sessions: [session()],
  ...values,
});

async function student() {
  const user = await signUpUser('timetable');
  const semester = await insertSemester(user.id);
  return { userId: user.id, semesterId: semester.id };
}

async function coursesOf(semesterId: string) {
  const { data, error } = await adminClient()
    .from('courses')
    .select('id, code, name, name_full, lecturer, credit, color, sort_order')
    .eq('semester_id', semesterId)
    .order('code');
  if (error) throw new Error(error.message);
  return data;
}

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
    await insertSlot(stored.id, { day_of_week: 5, start_time: '08:00', end_time: '09:00' });

    const result = await saveTimetable(userId, semesterId, [
      candidate('CS101', { name: 'Programming', lecturer: null, credit: null }),
      candidate('MA201', { name_full: 'Linear Algebra and Geometry' }),
      candidate('PH110'),
      candidate('EE300'),
    ]);

    expect(result).toEqual({
      ok: true,
      summary: '已处理 4 门课程（新增 3 / 更新 1），4 条课表。',
    });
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
    // The stored course's slots are the reviewed ones only.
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
    const { data: notes } = await adminClient()
      .from('courses')
      .select('notes')
      .eq('id', stored.id)
      .single();
    expect(notes).toEqual({ notes: 'kept' });
  });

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
      summary: '已处理 1 门课程（新增 1 / 更新 0），2 条课表（合并 1 条重复时段）。',
    });
    const [course] = (await coursesOf(semesterId)).filter((c) => c.code === 'CS101');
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
    expect(await slotsOf(untouched.id)).toHaveLength(1);
  });

  it('leaves a stored course without slots when its sessions were all deleted', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'CS101' });
    await insertSlot(stored.id);
    const result = await saveTimetable(userId, semesterId, [candidate('CS101', { sessions: [] })]);
    expect(result).toEqual({ ok: true, summary: '已处理 1 门课程（新增 0 / 更新 1），0 条课表。' });
    expect(await slotsOf(stored.id)).toEqual([]);
  });

  it('takes codes that differ in letter case as different courses', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'cs101' });
    await insertSlot(stored.id);
    const result = await saveTimetable(userId, semesterId, [candidate('CS101')]);
    expect(result).toMatchObject({ ok: true, summary: expect.stringContaining('新增 1 / 更新 0') });
    expect((await coursesOf(semesterId)).map((c) => c.code)).toEqual(['CS101', 'cs101']);
    expect(await slotsOf(stored.id)).toHaveLength(1);
  });

  it('finds stored codes that hold the filter grammar’s own characters', async () => {
    const { userId, semesterId } = await student();
    const codes = ['MATH (1)', 'CS,101', 'say "hi"', 'a.b:c'];
    for (const code of codes) await insertCourse(userId, semesterId, { code });
    const result = await saveTimetable(
      userId,
      semesterId,
      codes.map((code) => candidate(code)),
    );
    expect(result).toMatchObject({ ok: true, summary: expect.stringContaining('新增 0 / 更新 4') });
    expect(await coursesOf(semesterId)).toHaveLength(4);
  });

  it('keeps the old slots when writing the new ones fails', async () => {
    const { userId, semesterId } = await student();
    const stored = await insertCourse(userId, semesterId, { code: 'CS101' });
    await insertSlot(stored.id, { day_of_week: 4, location: 'old room' });
    // A session type the table refuses: the insert fails on the backend.
    const refused = session({ type: null as unknown as CandidateSession['type'] });

    const result = await saveTimetable(userId, semesterId, [
      candidate('CS101', { sessions: [session({ day_of_week: 2 }), refused] }),
    ]);

    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/^写入 weekly_schedule 失败：.+/);
    expect(await slotsOf(stored.id)).toEqual([
      expect.objectContaining({ day_of_week: 4, location: 'old room' }),
    ]);
  });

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

    const result = await saveTimetable(userId, semesterId, [candidate('MA201'), ...list]);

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
