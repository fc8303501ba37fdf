/*
 * Renders the calendar screen against a test backend and checks both of its sources: the built-in
 * 2026 data and a calendar made from a user's own semester. Each test begins signed out with
 * cleared storage, so without further setup the built-in months are drawn. The semester tests sign
 * up a user and insert rows before rendering, then wait for the loaded data to show.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage } from '../../test/hooks';
import { renderScreen } from '../../test/screen';
import { insertSemester } from '../../test/seed';
import AcademicCalendar from './AcademicCalendar';

// The void makes the hook return nothing, since Vitest would treat a returned function as cleanup.
beforeAll(() => void appClient());
beforeEach(async () => {
  clearPlannerStorage();
  await appClient().auth.signOut();
});
afterEach(() => vi.useRealTimers());
const render = renderScreen;

/**
 * Neighbouring month cards repeat each other's edge days, so a date query has to be limited to one
 * table.
 */
const month = (title: string) => within(screen.getByRole('table', { name: title }));

describe('AcademicCalendar', () => {
  it('draws both semesters’ months, their week labels and the holiday list', () => {
    render(<AcademicCalendar />);
    expect(screen.getByRole('heading', { name: 'Velka 2026 校历' })).toBeVisible();
    expect(screen.getByText('教学周、复习周、考试周、公共假期一览')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'April Semester' })).toBeVisible();
    expect(screen.getByText('25 Sep 2026 – 21 Jan 2027')).toBeVisible();
    expect(screen.getAllByRole('table').map((table) => table.getAttribute('aria-label'))).toEqual([
      '2026.04',
      '2026.05',
      '2026.06',
      '2026.07',
      '2026.09',
      '2026.10',
      '2026.11',
      '2026.12',
      '2027.01',
    ]);
    const july = month('2026.07');
    expect(july.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '',
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // The rows begin on 06-28, 07-05, 07-12, 07-19, 07-26 and 08-02, and the Sunday decides.
    // Revision runs from 07-13 to 07-19, so the 07-12 row stays blank and the 07-19 row reads R.
    expect(july.getAllByRole('rowheader').map((cell) => cell.textContent)).toEqual([
      'W13',
      '',
      '',
      'R',
      'E',
      '',
    ]);
    expect(july.getAllByRole('cell')).toHaveLength(42);

    const list = within(screen.getByRole('region', { name: '图例' }));
    expect(list.getByRole('heading', { name: '2026 公共假期' })).toBeVisible();
    // The colour key's four entries are list items too and come first; what follows them is the
    // holidays.
    const rows = list.getAllByRole('listitem').slice(4);
    expect(rows).toHaveLength(18);
    expect(rows[0]).toHaveTextContent('2026-02-17Chinese New Year');
    expect(rows[17]).toHaveTextContent('2026-12-25Christmas Day');
    expect(list.getByText('今天')).toBeVisible();
  });

  it('names holidays in their tooltips, inside their month and outside it', () => {
    render(<AcademicCalendar />);
    expect(month('2026.05').getByRole('cell', { name: '2026-05-01 Labour Day' })).toHaveAttribute(
      'title',
      'Labour Day',
    );
    // 31 August falls in the September card's first row, which begins on 08-30. Days outside the
    // month lose their tint but keep the tooltip.
    expect(month('2026.09').getByRole('cell', { name: '2026-08-31 Merdeka Day' })).toHaveAttribute(
      'title',
      'Merdeka Day',
    );
  });

  it.each([
    ['2026-05-01', ['2026.04', '2026.05']],
    ['2026-08-31', ['2026.09']],
    ['2025-05-01', []],
  ])('marks %s as today wherever it shows', (today, tables) => {
    // Only Date is faked, so real timers keep running for rendering and loading. The text has no
    // zone and is read as local time, which keeps the day the same everywhere. April's grid runs
    // from 03-29 to 05-09, hence 1 May is marked in two cards.
    vi.useFakeTimers({ now: new Date(`${today}T09:00:00`), toFake: ['Date'] });
    render(<AcademicCalendar />);
    const marked = screen
      .queryAllByRole('cell', { current: 'date' })
      .map((cell) => cell.closest('table')?.getAttribute('aria-label'));
    expect(marked).toEqual(tables);
  });

  describe('for a semester the built-in calendar does not describe', () => {
    it("draws that semester's months, its week labels and its own holidays", async () => {
      const user = await signUpUser('own-calendar');
      const semester = await insertSemester(user.id, {
        name: 'Spring 2027',
        start_date: '2027-02-22',
        week1_start: '2027-03-01',
        end_date: '2027-04-30',
        exam_start: '2027-04-19',
        exam_end: '2027-04-30',
      });
      // The teaching entry begins on Sunday 02-28, one day before week1_start, so the labels
      // asserted below reveal which of the two dates sets the weeks.
      await seeded(
        adminClient()
          .from('academic_calendar')
          .insert([
            { semester_id: semester.id, title: '清明节', date: '2027-04-05', type: 'holiday' },
            {
              semester_id: semester.id,
              title: 'Teaching',
              date: '2027-02-28',
              end_date: '2027-04-10',
              type: 'teaching',
            },
          ])
          .select(),
      );
      render(<AcademicCalendar />);

      await screen.findByRole('heading', { name: 'Spring 2027 校历' });
      const april = month('2027.04');
      // The entries arrive after the semester.
      await waitFor(() => expect(april.getByTitle('清明节')).toBeInTheDocument());
      expect(screen.getByText('2027-02-22 – 2027-04-30')).toBeVisible();
      expect(screen.getAllByRole('table').map((table) => table.getAttribute('aria-label'))).toEqual(
        ['2027.02', '2027.03', '2027.04'],
      );
      // Rows start on Sundays: teaching from Sunday 02-28, six weeks; exams from 04-19.
      const labels = april.getAllByRole('rowheader').map((cell) => cell.textContent);
      // The rows begin on 03-28, 04-04, 04-11, 04-18, 04-25 and 05-02. Sunday 04-18 comes a day
      // before the exams, so it is blank; weeks counted from Monday 03-01 would judge that row by
      // 04-19 and give E.
      expect(labels).toEqual(['W5', 'W6', '', '', 'E', '']);
      expect(screen.getByRole('heading', { name: '本学期公共假期' })).toBeVisible();
      expect(screen.queryByText('Velka 2026 校历')).toBeNull();
    });

    it('keeps the built-in calendar for the seeded September semester', async () => {
      const user = await signUpUser('september');
      await insertSemester(user.id, {
        code: '2026/09',
        start_date: '2026-09-25',
        week1_start: '2026-09-27',
        end_date: '2027-01-21',
      });
      render(<AcademicCalendar />);
      // Nine tables are the April semester's four months plus the September semester's five.
      await waitFor(() => expect(screen.getAllByRole('table')).toHaveLength(9));
      expect(screen.getByRole('heading', { name: 'Velka 2026 校历' })).toBeVisible();
    });
  });
});
