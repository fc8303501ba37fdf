import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AcademicCalendar from './AcademicCalendar';

afterEach(() => vi.useRealTimers());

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
    const [year, mon, day] = today.split('-').map(Number);
    vi.useFakeTimers({ now: new Date(year, mon - 1, day, 9), toFake: ['Date'] });
    render(<AcademicCalendar />);
    const marked = screen
      .queryAllByRole('cell', { current: 'date' })
      .map((cell) => cell.closest('table')?.getAttribute('aria-label'));
    expect(marked).toEqual(tables);
  });
});
