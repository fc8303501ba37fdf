// `npm run bench`: the to-do screen with a heavy semester (2,000 events over 12 courses) in a
// jsdom page with React's production build: the first render of each view and a chip change.
import { revealListEnds } from './domGlobals';
import { flushSync } from 'react-dom';
import { TimelineView } from '../src/screens/timeline/TimelineView';
import { heavySemester } from './heavySemester';
import { SAMPLES, WARMUP, benchRoot, nextTask, runScenarios, type Scenario } from './measure';

const data = heavySemester();
const noop = () => {};
const page = benchRoot();
const container = () => page.container();
const unmount = page.unmount;

function mount() {
  page.mount(
    <TimelineView
      semester={data.semester}
      courses={data.courses}
      events={data.events}
      loading={false}
      onToggle={noop}
    />,
  );
}

/** Presses the button with exactly this text; React finishes the update before it returns. */
function press(label: string) {
  const button = [...container().querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  flushSync(() => button.click());
}

const cards = () => container().querySelectorAll('[role="button"]').length;

/** Scrolls to the very end: list ends come into view until every card is mounted. */
async function scrollToEnd() {
  await nextTask();
  while (revealListEnds() > 0) await nextTask();
}

const scenarios: Scenario[] = [
  { name: 'time view: first render', timed: mount, after: unmount },
  {
    name: 'course view: first render (from the time view)',
    before: mount,
    timed: () => press('按课程'),
    after: unmount,
  },
  {
    name: 'time view: filter All → Exam',
    before: mount,
    timed: () => press('Exam'),
    after: unmount,
  },
  {
    name: 'course view: filter All → Exam',
    before: () => {
      mount();
      press('按课程');
    },
    timed: () => press('Exam'),
    after: unmount,
  },
  {
    name: 'time view: filter Exam → All',
    before: () => {
      mount();
      press('Exam');
    },
    timed: () => press('All'),
    after: unmount,
  },
  {
    name: 'time view: show completed on',
    before: mount,
    timed: () =>
      flushSync(() =>
        container().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click(),
      ),
    after: unmount,
  },
  {
    name: 'time view: scroll to the end (every card)',
    before: mount,
    timed: scrollToEnd,
    after: unmount,
  },
];

const visible = data.events.filter((e) => e.status === 'pending').length;
console.log(
  `${data.events.length} events (${visible} pending) over ${data.courses.length} courses; ` +
    `React ${process.env.NODE_ENV ?? 'development'} build; ${SAMPLES} runs after ${WARMUP} warm-ups`,
);
await runScenarios(scenarios, { label: 'cards', count: cards });
