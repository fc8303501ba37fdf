/*
 * Checks what an event card displays and which callback each press reaches. Most tests render
 * through one helper that supplies a spy for the toggle and leaves the edit callback out unless a
 * test passes it, because its presence decides whether the card itself can be pressed. The card
 * only reports a requested status; the event it was given stays as it is, so assertions after a
 * click look at the spies.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatShortDate } from '../data/dates';
import type { Event } from '../data/types';
import { setOnline } from '../test/online';
import { EventCard } from './EventCard';
import { daysFromToday, makeCourse, makeEvent, makeSemester } from '../test/records';

afterEach(() => setOnline(true));

/**
 * The extra props are spread last, so a test can add onEdit; without it the card is rendered as
 * not editable. Week 1 starts on Monday 2026-04-27, which the week labels below are counted from.
 */
function renderCard(fields: Partial<Event>, props: { onEdit?: (event: Event) => void } = {}) {
  const onToggle = vi.fn();
  const event = makeEvent(fields);
  const view = render(
    <EventCard
      event={event}
      semester={makeSemester({ week1_start: '2026-04-27' })}
      onToggle={onToggle}
      {...props}
    />,
  );
  return { ...view, event, onToggle };
}

describe('EventCard', () => {
  describe('days label', () => {
    // The rows sit on both sides of each colour change: red up to 3 days ahead, amber from 4 to 7,
    // slate from 8 on and for past days.
    it.each([
      [0, 'Today', 'text-red-600'],
      [3, '3d', 'text-red-600'],
      [4, '4d', 'text-amber-600'],
      [7, '7d', 'text-amber-600'],
      [8, '8d', 'text-slate-500'],
      [-2, '2d ago', 'text-slate-500'],
    ])('%i days ahead reads %j', (days, text, colour) => {
      // The date is computed from the current day, so the expected label holds whenever the test
      // runs.
      renderCard({ date: daysFromToday(days) });
      expect(screen.getByText(text)).toHaveClass(colour);
    });

    it('is left out for a completed event', () => {
      // Two days ahead would otherwise read "2d", so its absence comes from the completed status.
      renderCard({ date: daysFromToday(2), status: 'completed' });
      expect(screen.queryByText('2d')).toBeNull();
    });
  });

  // No week number is passed, and 2026-05-05 is the second day of the week starting 2026-05-04,
  // hence "Week 2". The stored time loses its seconds.
  it('shows the course badge, type, group and weight badges, date, time and week', () => {
    const course = makeCourse({ code: 'CST2309', color: '#10b981' });
    render(
      <EventCard
        event={makeEvent({
          title: 'Lab 3',
          type: 'lab_report',
          course_id: course.id,
          date: '2026-05-05',
          time: '14:30:00',
          is_group: true,
          weight: '15%',
          notes: 'Submit on Moodle',
        })}
        course={course}
        semester={makeSemester({ week1_start: '2026-04-27' })}
        onToggle={() => {}}
      />,
    );
    expect(screen.getByText('CST2309')).toHaveStyle({ backgroundColor: '#10b981' });
    expect(screen.getByText('Lab')).toBeInTheDocument();
    expect(screen.getByText('GROUP')).toBeInTheDocument();
    expect(screen.getByText('15%')).toBeInTheDocument();
    expect(screen.getByText('5/5 Tue')).toBeInTheDocument();
    expect(screen.getByText('14:30')).toBeInTheDocument();
    expect(screen.getByText('Week 2')).toBeInTheDocument();
    expect(screen.getByText('Submit on Moodle')).toBeInTheDocument();
  });

  // A stored week number wins over the date: 2026-05-05 alone would give week 2, but 5 is shown.
  // Without one, the day before week 1 gets no label and its first day gets "Week 1".
  it.each([
    [{ date: '2026-05-05', week_number: 5 }, 'Week 5'],
    [{ date: '2026-04-26', week_number: null }, null],
    [{ date: '2026-04-27', week_number: null }, 'Week 1'],
  ])('for %j shows week %j', (fields, week) => {
    renderCard(fields);
    // A missing label becomes null, so one assertion covers both outcomes.
    expect(screen.queryByText(/^Week /)?.textContent ?? null).toBe(week);
  });

  it('marks an inferred date and names its source', () => {
    renderCard({ date: '2026-05-05', date_inferred: true, date_source: 'Week 2 Friday' });
    expect(screen.getByRole('img', { name: '日期为推断值' })).toBeInTheDocument();
    expect(screen.getByText(/^日期推断自/)).toHaveTextContent('日期推断自 "Week 2 Friday"，请核对');
  });

  it('shows an event without a date as 待定', () => {
    renderCard({ date: null });
    expect(screen.getByRole('img', { name: '待定日期' })).toBeInTheDocument();
    expect(screen.getByText('待定')).toBeInTheDocument();
    // A missing date must not be shown as today's.
    expect(screen.queryByText(formatShortDate(daysFromToday(0)))).toBeNull();
  });

  describe('toggle and undo', () => {
    // A cancelled event is toggled to completed like a pending one; only a completed event goes
    // back to pending.
    it.each([
      ['pending', '标记完成', 'completed'],
      ['cancelled', '标记完成', 'completed'],
      ['completed', '标记未完成', 'pending'],
    ] as const)('a %s event’s toggle is %j and sets %s', async (status, name, next) => {
      // With onEdit passed the card can be pressed as well, so the button is picked by its name.
      const { event, onToggle } = renderCard({ status }, { onEdit: vi.fn() });
      await userEvent.click(screen.getByRole('button', { name }));
      expect(onToggle).toHaveBeenCalledWith(event.id, next);
    });

    it('undo sets a completed event back to pending without opening the editor', async () => {
      const onEdit = vi.fn();
      const { event, onToggle } = renderCard({ status: 'completed' }, { onEdit });
      expect(screen.getByText(event.title)).toHaveClass('line-through');
      await userEvent.click(screen.getByRole('button', { name: '撤销完成' }));
      // The event prop has not changed after the undo, so the toggle still offers "not completed"
      // and both clicks ask for pending.
      await userEvent.click(screen.getByRole('button', { name: '标记未完成' }));
      expect(onToggle.mock.calls).toEqual([
        [event.id, 'pending'],
        [event.id, 'pending'],
      ]);
      // Both buttons lie inside the pressable card, so their clicks must not reach it as well.
      expect(onEdit).not.toHaveBeenCalled();
    });

    it('has no undo for an event that is not completed', () => {
      renderCard({ status: 'pending' });
      expect(screen.queryByRole('button', { name: '撤销完成' })).toBeNull();
    });

    it('are disabled offline with the guard’s tooltip', () => {
      // Set before rendering, so the card is offline from its first render.
      setOnline(false);
      renderCard({ status: 'completed' });
      for (const name of ['标记未完成', '撤销完成']) {
        const button = screen.getByRole('button', { name });
        expect(button).toBeDisabled();
        expect(button).toHaveAttribute('title', '离线状态下不可用');
      }
    });
  });

  describe('pressing the card', () => {
    it('opens the editor with the event, by pointer and by keyboard', async () => {
      const onEdit = vi.fn();
      const { event, container } = renderCard({ title: 'Essay' }, { onEdit });
      await userEvent.click(screen.getByText('Essay'));
      const card = container.firstElementChild as HTMLElement;
      // Enter goes to the focused element, so the card's root is focused first rather than a
      // button inside it.
      card.focus();
      await userEvent.keyboard('{Enter}');
      // Exactly one call per press, each with the whole event and not just its id.
      expect(onEdit.mock.calls).toEqual([[event], [event]]);
    });

    it('does nothing without onEdit: the card is no button', () => {
      const { container } = renderCard({ title: 'Essay' });
      const card = container.firstElementChild as HTMLElement;
      expect(card).not.toHaveAttribute('role');
      // The single button left is the toggle, which works without an editor.
      expect(within(card).getAllByRole('button')).toHaveLength(1);
    });
  });
});
