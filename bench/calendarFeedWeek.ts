// `npm run bench:feed-week`: the feed of a student on the seeded April semester, listed for the
// week of Labour Day (a holiday on Friday, a deadline at 23:59 on Thursday) by ical.js and, where
// it is installed, by khal, before and after an edit (the tutorial's room, the deadline's day).
// The function's clock stands at that Monday, so the reminders ahead show (⏰).
import { startTestStack } from '../server/test/testStack.ts';
import {
  editWeek,
  feedAt,
  icalWeek,
  khalProblem,
  khalWeek,
  seedSemesterWithFeed,
  WEEK_START,
  ZONE,
} from '../supabase/functions/calendar-feed/test/seededWeek.ts';

const stack = await startTestStack();
try {
  const seeded = await seedSemesterWithFeed(stack);
  const khal = khalProblem();
  const show = async (moment: string) => {
    const text = await feedAt(stack, seeded);
    console.log(`\n== ${moment}: the week from ${WEEK_START} in ${ZONE}, as on its Monday ==`);
    console.log('-- ical.js --');
    console.log(icalWeek(text).join('\n'));
    console.log('-- khal list --');
    console.log(khal ? `(skipped: ${khal})` : khalWeek(text).join('\n'));
  };
  await show('before the edit');
  await editWeek(seeded);
  await show('after the edit');
} finally {
  await stack.close();
}
