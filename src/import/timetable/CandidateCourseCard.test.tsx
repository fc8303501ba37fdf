/*
 * Drives the course card through its labelled fields and checks the course objects it reports,
 * without any backend. A small stateful parent feeds each reported course back as the next prop,
 * so several edits in a row build on one another. The expectations look at the last report, which
 * must hold the whole course and not only the edited field.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CandidateCourse } from '../../../supabase/functions/_shared/contract';
import { CandidateCourseCard } from './CandidateCourseCard';
import { itemAt } from '../../test/lists';

/**
 * The first session has every optional field filled so that emptying them is visible; the second
 * already holds nulls and serves to show that edits to its neighbour leave it alone.
 */
const COURSE: CandidateCourse = {
  code: 'CS101',
  name: 'Intro',
  lecturer: 'Dr. Lee',
  credit: 3,
  sessions: [
    {
      day_of_week: 1,
      start_time: '09:00',
      end_time: '11:00',
      location: 'A201',
      type: 'lecture',
      group_number: 'T2',
      teaching_weeks: '1-14',
    },
    {
      day_of_week: 3,
      start_time: '14:00',
      end_time: '15:00',
      location: null,
      type: 'tutorial',
      group_number: null,
      teaching_weeks: null,
    },
  ],
};

/** The card over its own state, reporting every edit as the panel would keep it. */
function renderCard(onRemove = vi.fn()) {
  const seen: CandidateCourse[] = [];
  // The card's inputs are controlled, so without this state each edit would snap back to the fixed
  // course.
  function Harness() {
    const [course, setCourse] = useState(COURSE);
    return (
      <ul>
        <CandidateCourseCard
          course={course}
          onChange={(next) => {
            seen.push(next);
            setCourse(next);
          }}
          onRemove={onRemove}
        />
      </ul>
    );
  }
  render(<Harness />);
  // `last` is a function so that it reads the newest report at the time of the check; it gives
  // undefined if nothing was reported.
  return { last: () => seen.at(-1)!, onRemove };
}

describe('CandidateCourseCard', () => {
  it('stores emptied optional fields as none, and edits a session in place', async () => {
    const { last } = renderCard();
    await userEvent.clear(screen.getByLabelText('讲师'));
    await userEvent.clear(screen.getByLabelText('学分'));
    // Index 1, because the card is itself a list item and comes first at index 0.
    const first = itemAt(screen.getAllByRole('listitem'), 1, 'session');
    await userEvent.clear(within(first).getByLabelText('教室'));
    await userEvent.clear(within(first).getByLabelText('组别'));
    await userEvent.clear(within(first).getByLabelText('周次'));
    await userEvent.selectOptions(within(first).getByLabelText('星期'), '周五');
    await userEvent.selectOptions(within(first).getByLabelText('类型'), 'lab');

    expect(last()).toEqual({
      ...COURSE,
      lecturer: null,
      credit: null,
      sessions: [
        {
          ...COURSE.sessions[0],
          day_of_week: 5,
          type: 'lab',
          location: null,
          group_number: null,
          teaching_weeks: null,
        },
        COURSE.sessions[1],
      ],
    });
  });

  it('reads the credit as a number and offers the days Sunday first', async () => {
    const { last } = renderCard();
    await userEvent.clear(screen.getByLabelText('学分'));
    await userEvent.type(screen.getByLabelText('学分'), '2.5');
    // Typing reports once per change, so only the final value is compared: the number 2.5, not the
    // string "2.5".
    expect(last().credit).toBe(2.5);
    const first = itemAt(screen.getAllByLabelText('星期'), 0);
    expect(
      within(first)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
  });

  it('deletes one session and counts the rest; the course delete goes to the panel', async () => {
    const { last, onRemove } = renderCard();
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: '删除' }), 0));
    // Deleting the session at index 0 must leave the former second one, which also moves the
    // heading's count from 2 to 1.
    expect(last().sessions).toEqual([COURSE.sessions[1]]);
    expect(screen.getByRole('heading', { name: '课时 · 1' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '删除课程' }));
    // Deleting the course goes through its own callback; the card reports no changed course for
    // it.
    expect(onRemove).toHaveBeenCalledOnce();
  });
});
