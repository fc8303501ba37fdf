// `npm run bench`: the calendar with a heavy semester (2,000 events, 60 weekly classes) in a
// jsdom page with React's production build: the month view's first render and a month change,
// and the week view's first render, at phone and at desktop width.
import './domGlobals';
import { flushSync } from 'react-dom';
import { parseLocalDate, toIsoDate } from '../src/data/dates';
import type { Event } from '../src/data/types';
import { CalendarView } from '../src/screens/calendar/CalendarView';
import { heavySchedule, heavySemester } from './heavySemester';
import { SAMPLES, WARMUP, benchRoot, runScenarios, type Scenario } from './measure';

const semester = heavySemester();
const today = new Date();
// The generated items run from May on; moved so that June's crowd falls in this month, which
// the calendar opens on.
const monthShift = (today.getFullYear() - 2026) * 12 + today.getMonth() - 5;
const events: Event[] = semester.events.map((event) => {
  if (!event.date) return event;
  const day = parseLocalDate(event.date);
  return {
    ...event,
    date: toIsoDate(new Date(day.getFullYear(), day.getMonth() + monthShift, day.getDate())),
  };
});
const schedule = heavySchedule(semester.courses, 60);

let desktop = false;
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  value: () => ({ matches: desktop, addEventListener() {}, removeEventListener() {} }),
});

const noop = () => {};
const page = benchRoot();
const unmount = page.unmount;

function mount(mode: 'month' | 'week', wide: boolean) {
  desktop = wide;
  window.localStorage.setItem('calendar-view-mode', mode);
  page.mount(
    <CalendarView
      semester={semester.semester}
      courses={semester.courses}
      schedule={schedule}
      events={events}
      calendar={[]}
      onToggle={noop}
    />,
  );
}

function press(name: string) {
  const button = page.container().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!button) throw new Error(`no button ${name}`);
  flushSync(() => button.click());
}

/** What the step drew: month cells, or class blocks of the week. */
const drawn = () => page.container().querySelectorAll('[data-date], [data-slot-id]').length;

const widths = [
  ['phone', false],
  ['desktop', true],
] as const;

const scenarios: Scenario[] = widths.flatMap(([width, wide]) => [
  {
    name: `month view (${width}): first render`,
    timed: () => mount('month', wide),
    after: unmount,
  },
  {
    name: `month view (${width}): next month`,
    before: () => mount('month', wide),
    timed: () => press('下个月'),
    after: unmount,
  },
  { name: `week view (${width}): first render`, timed: () => mount('week', wide), after: unmount },
  {
    name: `week view (${width}): next week`,
    before: () => mount('week', wide),
    timed: () => press('下一周'),
    after: unmount,
  },
]);

const thisMonth = toIsoDate(today).slice(0, 7);
console.log(
  `${events.length} events (${events.filter((e) => e.date?.startsWith(thisMonth)).length} this month), ` +
    `${schedule.length} weekly classes over ${semester.courses.length} courses; ` +
    `React ${process.env.NODE_ENV ?? 'development'} build; ${SAMPLES} runs after ${WARMUP} warm-ups`,
);
await runScenarios(scenarios, { label: 'drawn', count: drawn });
