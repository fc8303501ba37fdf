/*
 * Renders each card with fixed props and reads the text inside its labelled region. Minutes and
 * day offsets are passed in, so no case depends on the clock.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeCourse, makeSlot } from '../test/records';
import { CurrentClassCard, NextClassCard } from './ClassStatusCards';

const course = makeCourse({ code: 'CSE201', name: 'Data Structures' });
/**
 * The seconds are left out on the card, so these times read 10:00–11:00. Day 3 is what makes the
 * offset 7 row below read 下周三.
 */
const slot = makeSlot({
  start_time: '10:00:00',
  end_time: '11:00:00',
  location: 'LT 3',
  day_of_week: 3,
});

/**
 * A section has the region role only when it has an accessible name, so this lookup also relies on
 * the cards' aria-label.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('CurrentClassCard', () => {
  // Either part missing is enough for the empty card, and the 30 minutes passed in must then not
  // show.
  it.each([
    ['no slot', null, course],
    ['a slot whose course is missing', slot, null],
  ])('with %s is the muted empty card', (_name, session, known) => {
    render(<CurrentClassCard session={session} course={known} minsRemaining={30} />);
    expect(within(card('正在上课')).getByText('当前无课程进行中')).toBeInTheDocument();
    expect(screen.queryByText(/还剩/)).not.toBeInTheDocument();
  });

  it('shows the class with the hours left, its time range and place', () => {
    render(<CurrentClassCard session={slot} course={course} minsRemaining={60} />);
    const current = within(card('正在上课'));
    expect(current.getByText('● 正在上课')).toBeInTheDocument();
    expect(current.getByText('还剩 1 小时')).toBeInTheDocument();
    expect(current.getByText('CSE201')).toBeInTheDocument();
    expect(current.getByText('Data Structures')).toBeInTheDocument();
    expect(current.getByText('10:00–11:00')).toBeInTheDocument();
    expect(current.getByText('LT 3')).toBeInTheDocument();
  });
});

describe('NextClassCard', () => {
  // With offset 0 the minutes decide the label: 0 reads 即将开始 and 45 gives a countdown. Offsets 1
  // and 7 name the day instead.
  it.each([
    [0, 0, '即将开始'],
    [0, 45, '45 分钟后'],
    [1, 0, '明天'],
    [7, 0, '下周三'],
  ])('offset %i and %i minutes read %j', (offset, minsUntil, label) => {
    render(<NextClassCard session={slot} course={course} offset={offset} minsUntil={minsUntil} />);
    expect(within(card('下一节课')).getByText(label)).toBeInTheDocument();
  });

  it('names an unknown course and leaves the name line out', () => {
    // Times without seconds work as well: 14:00 and 15:30 give 14:00–15:30.
    const noPlace = makeSlot({ start_time: '14:00', end_time: '15:30', location: null });
    render(<NextClassCard session={noPlace} course={null} offset={1} minsUntil={0} />);
    const next = within(card('下一节课'));
    expect(next.getByText('未知课程')).toBeInTheDocument();
    expect(next.getByText('14:00–15:30')).toBeInTheDocument();
    expect(next.queryByText('Data Structures')).not.toBeInTheDocument();
  });
});
