/*
 * Renders the chart with weeks computed by the real workloadWeeks, so the expected labels cover
 * the calculation as well as the drawing. The router wrapper is needed because each week is a
 * Link.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { workloadWeeks } from '../data/workload';
import { makeCourse, makeEvent, makeSemester } from '../test/records';
import { WorkloadChart } from './WorkloadChart';

/**
 * Four weeks of seven days, starting on 28 September and on 5, 12 and 19 October.
 */
const semester = makeSemester({ week1_start: '2026-09-28', end_date: '2026-10-25' });
const course = makeCourse({ code: 'CST2309', color: '#ef4444' });
/**
 * The 6th and 8th fall in week 2 and add up to 20 + 25 = 45%. The 20th falls in week 4 with
 * neither course nor weight, and the 14th makes week 3 current.
 */
const weeks = workloadWeeks(
  semester,
  [
    makeEvent({ course_id: course.id, date: '2026-10-06', weight: '20%', type: 'quiz' }),
    makeEvent({ course_id: course.id, date: '2026-10-08', weight: '25%', type: 'deadline' }),
    makeEvent({ date: '2026-10-20', type: 'deadline' }),
  ],
  [course],
  [],
  '2026-10-14',
);

describe('WorkloadChart', () => {
  it('makes every week a link to the calendar at that week, named for screen readers', () => {
    render(
      <MemoryRouter>
        <WorkloadChart weeks={weeks} />
      </MemoryRouter>,
    );
    const list = screen.getByRole('list', { name: '各教学周的待交事项' });
    const links = within(list).getAllByRole('link');
    expect(links.map((link) => link.getAttribute('aria-label'))).toEqual([
      '第 1 周：0 项',
      '第 2 周：2 项，共 45%；CST2309 2 项 45%',
      '第 3 周：0 项；本周',
      '第 4 周：1 项；其他 1 项',
    ]);
    expect(links[1]).toHaveAttribute('href', '/calendar?week=2026-10-05');
    expect(links[2]).toHaveAttribute('aria-current', 'date');
    // A string name must match in full, so this finds the link in the heaviest-weeks list and not
    // the column, whose label goes on with the course.
    expect(screen.getByRole('link', { name: '第 2 周：2 项，共 45%' })).toHaveAttribute(
      'href',
      '/calendar?week=2026-10-05',
    );
  });

  it('says so when nothing is due yet', () => {
    render(
      <MemoryRouter>
        <WorkloadChart weeks={workloadWeeks(semester, [], [], [], '2026-10-14')} compact />
      </MemoryRouter>,
    );
    expect(screen.getByText('本学期还没有带日期的待交事项')).toBeVisible();
  });
});
