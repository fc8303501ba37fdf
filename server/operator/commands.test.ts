// The operator's command line: what it accepts, and what the commands do to a real stack.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, userClient } from '../../supabase/test/users.ts';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { parseCommand, runCommand, UsageError } from './commands.ts';

describe('parseCommand', () => {
  // Each row is the argument list and the command expected from it. "invite 3" shows the defaults,
  // a credit of 1 and one use, and the second top-up shows that the words after the amount are
  // joined with a space into one description.
  it.each([
    [['topup', 'a@b.c', '5'], { kind: 'topup', email: 'a@b.c', amount: 5 }],
    [
      ['topup', 'a@b.c', '0.50', '微信', '转账'],
      { kind: 'topup', email: 'a@b.c', amount: 0.5, description: '微信 转账' },
    ],
    [['invite', '3'], { kind: 'invite', count: 3, credit: 1, maxUses: 1 }],
    [
      ['invite', '2', '--credit', '2.5', '--uses', '10'],
      { kind: 'invite', count: 2, credit: 2.5, maxUses: 10 },
    ],
    [['semester', 'add', 'sem.json'], { kind: 'semester-add', file: 'sem.json' }],
    [
      ['semester', 'add', 'sem.json', '--calendar', 'uni.ics'],
      { kind: 'semester-add', file: 'sem.json', calendarFile: 'uni.ics' },
    ],
    [['semester', 'list'], { kind: 'semester-list' }],
    [['semester', 'remove', '2026/09'], { kind: 'semester-remove', code: '2026/09' }],
    [['unsettled'], { kind: 'unsettled' }],
  ])('reads %j', (argv, command) => {
    // toEqual ignores properties that are undefined, so the first top-up matches although the
    // parser sets description to undefined there.
    expect(parseCommand(argv)).toEqual(command);
  });

  // Rows are wrapped twice because it.each spreads a row into parameters; the first one is
  // therefore an empty argument list. Among the amounts, "1.005" has too many decimals, "1e3" is a
  // number to JavaScript but not to the digit pattern, and "1000.01" passes the pattern yet
  // exceeds the default bound. The 400 nines would become Infinity, and the pattern's limit of
  // twelve digits stops them first.
  it.each([
    [[]],
    [['refund', 'a@b.c', '1']],
    [['topup', 'a@b.c']],
    [['topup', 'not-an-address', '1']],
    [['topup', 'a@b.c', '-1']],
    [['topup', 'a@b.c', '0']],
    [['topup', 'a@b.c', '1.005']],
    [['topup', 'a@b.c', '1e3']],
    [['topup', 'a@b.c', 'Infinity']],
    [['topup', 'a@b.c', 'NaN']],
    [['topup', 'a@b.c', '1000.01']],
    [['topup', 'a@b.c', '9'.repeat(400)]],
    [['invite', '1', '--credit', 'Infinity']],
    [['invite', '1', '--credit', '5000']],
    [['invite', '0']],
    [['invite', 'two']],
    [['invite', '1', '--uses']],
    [['invite', '1', '--free', '1']],
    [['semester']],
    [['semester', 'add']],
    [['semester', 'add', 'sem.json', '--calendar']],
    [['semester', 'add', 'sem.json', 'uni.ics']],
    [['semester', 'publish', 'a.json']],
    [['semester', 'list', 'all']],
    [['semester', 'remove']],
    [['semester', 'remove', '2026/04', '2026/09']],
    [['unsettled', 'all']],
  ])('refuses %j', (argv) => {
    // Checking for the class matters: a plain Error would mean that the input got past the
    // parser's own checks.
    expect(() => parseCommand(argv)).toThrow(UsageError);
  });

  it('takes amounts up to the bound it is given', () => {
    // The bound is inclusive, so exactly 1000 passes under the default. The next two lines replace
    // the default through the second argument, once to allow 5000 and once to refuse 20 with the
    // bound of 10 named in the message.
    expect(parseCommand(['topup', 'a@b.c', '1000'])).toMatchObject({ amount: 1000 });
    expect(parseCommand(['topup', 'a@b.c', '5000'], 10_000)).toMatchObject({ amount: 5000 });
    expect(() => parseCommand(['topup', 'a@b.c', '20'], 10)).toThrow(/at most \$10/);
  });
});

describe('runCommand against the stack', () => {
  // One stack serves this whole block, so rows written by one test are still there for the next.
  // The tests create their own users to keep balances apart.
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  // The optional call covers a stack that failed to start; otherwise a second error from here
  // would blur the first.
  afterAll(() => stack?.close());

  it('tops up an account and reports the new balance', async () => {
    const user = await createUser(stack.db);
    // The expected balance equals the amount paid in, so this also relies on a new account
    // starting at zero.
    const lines = await runCommand(stack.admin(), { kind: 'topup', email: user.email, amount: 5 });
    expect(lines).toEqual([`topped up ${user.email} by $5.00; balance now $5.00`]);
  });

  it('passes the backend refusal on as an error', async () => {
    // The client reports a failed database function in its reply instead of throwing. This checks
    // that runCommand turns that reply into a rejection with the database's message intact.
    await expect(
      runCommand(stack.admin(), { kind: 'topup', email: 'nobody@example.test', amount: 1 }),
    ).rejects.toThrow('no account with e-mail nobody@example.test');
  });

  it('prints one line per new code', async () => {
    const lines = await runCommand(stack.admin(), {
      kind: 'invite',
      count: 2,
      credit: 1,
      maxUses: 3,
    });
    // Codes are eight characters without the digits 0 and 1. Both lines are held to the same
    // pattern, so the test fixes their number and format but does not check that the two codes
    // differ.
    expect(lines).toEqual([
      expect.stringMatching(/^[A-Z2-9]{8}\t\$1\.00\t3 use\(s\)$/),
      expect.stringMatching(/^[A-Z2-9]{8}\t\$1\.00\t3 use\(s\)$/),
    ]);
  });

  it('lists the AI calls left unsettled, newest first, with what was held and what they cost', async () => {
    const admin = stack.admin();
    // The empty answer has to be checked before the loop below records anything, and it holds only
    // while no earlier test in this block leaves an unsettled call behind.
    expect(await runCommand(admin, { kind: 'unsettled' })).toEqual(['no unsettled AI calls']);
    const user = await createUser(stack.db);
    const holds = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];
    // The costs come out as 0.27 and 0.28, which tells the two rows apart. Awaiting each call in
    // turn fixes the order of insertion that the listing is then expected to reverse.
    for (const [index, hold] of holds.entries()) {
      const { error } = await admin.rpc('ai_record_unsettled', {
        p_hold_id: hold,
        p_user_id: user.id,
        p_held: 0.3,
        p_cost: 0.27 + index / 100,
        p_error: 'BackendError: ai_charge_settle: 503',
      });
      // A failed setup call would otherwise go unnoticed here and show up later as a missing line.
      expect(error).toBeNull();
    }
    const lines = await runCommand(admin, { kind: 'unsettled' });
    // The second hold comes first because it was recorded last. Inside the RegExp string the
    // backslashes are doubled, so the pattern sees an escaped dollar sign rather than an
    // end-of-text anchor. The time at the start of the line varies and is left out of the match.
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `\\tuser ${user.id}\\thold ${holds[1]}\\theld \\$0\\.300000\\tcost \\$0\\.280000\\tBackendError`,
        ),
      ),
      expect.stringContaining(`hold ${holds[0]}\theld $0.300000\tcost $0.270000`),
    ]);
    // The same listing through the ordinary client has to fail outright; an empty list would read
    // as "nothing unsettled".
    await expect(runCommand(stack.client(), { kind: 'unsettled' })).rejects.toThrow();
  });

  it('is refused with the anon key', async () => {
    await expect(
      runCommand(stack.client(), { kind: 'invite', count: 1, credit: 1, maxUses: 1 }),
    ).rejects.toThrow(/permission denied/);
  });
});

// The block runs once for each engine, with a stack and a temporary folder of its own, so the same
// expectations must hold on each of them.
describe.each(ENGINES)('semester templates against the stack on %s', (engine) => {
  let stack: TestStack;
  let folder: string;
  beforeAll(async () => {
    stack = await startTestStack(engine);
    folder = await mkdtemp(path.join(tmpdir(), 'semester-file-'));
  });
  afterAll(() => stack?.close());

  // A string is written as it is, which lets a test store broken JSON; anything else is serialised
  // first.
  async function fileOf(name: string, contents: unknown): Promise<string> {
    const file = path.join(folder, name);
    await writeFile(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
    return file;
  }

  // The base file for the tests below, which spread it and override single fields to make it
  // wrong. Labour Day has no end_date on purpose: a one-day entry may leave it out.
  const spring2027 = {
    code: '2027/04',
    name: 'April Semester 2027',
    start_date: '2027-04-02',
    week1_start: '2027-04-04',
    end_date: '2027-07-30',
    exam_start: '2027-07-19',
    exam_end: '2027-07-30',
    time_zone: 'Asia/Kuala_Lumpur',
    calendar: [
      { title: 'Week 1', date: '2027-04-04', end_date: '2027-04-10', type: 'teaching' },
      { title: 'Labour Day', date: '2027-05-01', type: 'holiday' },
    ],
  };

  it('lists the seeded templates in date order with their entries and copies', async () => {
    // This runs before the block creates a user or publishes a template, hence exactly the two
    // seeded rows with no student copies. A change to the seed data has to be repeated here.
    expect(await runCommand(stack.admin(), { kind: 'semester-list' })).toEqual([
      '2026/04\tApril Semester 2026\t2026-04-03 to 2026-07-31\tAsia/Kuala_Lumpur\t21 entries\t0 student copies',
      '2026/09\tSeptember Semester 2026\t2026-09-25 to 2027-01-21\tAsia/Kuala_Lumpur\t21 entries\t0 student copies',
    ]);
  });

  it('publishes a file, which signed-in users then read, and removes it again', async () => {
    const file = await fileOf('spring.json', spring2027);
    expect(await runCommand(stack.admin(), { kind: 'semester-add', file })).toEqual([
      'published 2027/04 "April Semester 2027" (2027-04-02 to 2027-07-30) with 2 calendar entries',
    ]);
    const user = await createUser(stack.db);
    const student = await userClient(stack, user);
    // single() gives an error unless exactly one row comes back, so the student must see the
    // published template and no second semester of that code at this point.
    const seen = await student
      .from('semesters')
      .select('id, code, time_zone, is_active')
      .eq('code', '2027/04')
      .single();
    expect(seen.data).toMatchObject({ code: '2027/04', time_zone: 'Asia/Kuala_Lumpur' });
    const entries = await student
      .from('academic_calendar')
      .select('title, date, end_date, type')
      .eq('semester_id', seen.data!.id)
      .order('date');
    // The entry that had no end_date in the file is expected back as null, and ordering by date
    // makes the comparison independent of storage order.
    expect(entries.data).toEqual([
      { title: 'Week 1', date: '2027-04-04', end_date: '2027-04-10', type: 'teaching' },
      { title: 'Labour Day', date: '2027-05-01', end_date: null, type: 'holiday' },
    ]);

    // A student's copy of the code stays when the template goes.
    await stack.db.query(
      `insert into semesters (user_id, code, name, start_date, week1_start, end_date, is_active)
       values ($1, '2027/04', 'mine', '2027-04-02', '2027-04-04', '2027-07-30', true)`,
      [user.id],
    );
    // The single copy counted is the row inserted just above, and the two entries are those
    // published from the file.
    expect(await runCommand(stack.admin(), { kind: 'semester-remove', code: '2027/04' })).toEqual([
      'removed template 2027/04 and its 2 calendar entries',
      '1 student semester(s) of code 2027/04 keep their own dates and calendar; new sign-ups no longer get it',
    ]);
    const left = await stack.db.query(
      `select user_id is null as template from semesters where code = '2027/04'`,
    );
    // One row left with template false means that the template is gone and the student's semester
    // is not.
    expect(left.rows).toEqual([{ template: false }]);
    // The template's id was read before the removal, since it can no longer be looked up by code.
    // The cast to int lets the count be compared with a plain number.
    const orphans = await stack.db.query(
      `select count(*)::int n from academic_calendar where semester_id = $1`,
      [seen.data!.id],
    );
    expect(orphans.rows).toEqual([{ n: 0 }]);
  });

  // In the second case the exam dates and the entries are emptied because they would all lie after
  // the early end_date. The last case takes a seeded code, so the file itself is in order and the
  // refusal comes from the clash.
  it.each([
    [
      'a file that does not parse',
      '{ "code": ',
      /the semester file is not usable:\n {2}- it is not JSON/,
    ],
    [
      'dates out of order',
      { ...spring2027, end_date: '2027-04-01', exam_start: null, exam_end: null, calendar: [] },
      /"end_date" \(2027-04-01\) comes before "week1_start"/,
    ],
    [
      'a code published already',
      { ...spring2027, code: '2026/09' },
      /a template with code 2026\/09 exists already: remove it first/,
    ],
  ])('refuses %s and changes nothing', async (_, contents, message) => {
    // The listing holds names, dates and counts, so comparing it before and after the refusal also
    // shows a template stored only in part.
    const before = await runCommand(stack.admin(), { kind: 'semester-list' });
    const file = await fileOf('bad.json', contents);
    await expect(runCommand(stack.admin(), { kind: 'semester-add', file })).rejects.toThrow(
      message,
    );
    expect(await runCommand(stack.admin(), { kind: 'semester-list' })).toEqual(before);
  });

  it.each([
    [
      'a missing file',
      { kind: 'semester-add', file: '/nonexistent/semester.json' },
      'cannot read /nonexistent/semester.json: ENOENT',
    ],
    [
      'an unknown code',
      { kind: 'semester-remove', code: '1999/01' },
      'no template with code 1999/01',
    ],
  ] as const)('says so for %s', async (_, command, message) => {
    // A string given to toThrow matches as a substring. The "as const" on the table keeps each
    // kind a literal, which the command's union type needs.
    await expect(runCommand(stack.admin(), command)).rejects.toThrow(message);
  });

  it("is refused with a signed-in user's key", async () => {
    const student = await userClient(stack, await createUser(stack.db));
    // The code belongs to a seeded template, so the refusal cannot be mistaken for an unknown
    // code.
    await expect(runCommand(student, { kind: 'semester-remove', code: '2026/04' })).rejects.toThrow(
      /permission denied/,
    );
  });
});
