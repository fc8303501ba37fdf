// claude-proxy on the local stack with its Anthropic path aimed at a fake Messages API: what
// it sends, how it cleans up a sloppy answer, what it charges, and how upstream failures end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { present } from '../../../server/test/present.ts';
import { createUser, tokenFor, type TestUser } from '../../test/users.ts';
import { AI_COST_MARKUP, MIN_AI_COST } from '../_shared/contract.ts';
import { holdAmount } from './handler.ts';
import { startFakeAnthropic, toolAnswer, type FakeAnthropic } from './test/fakeAnthropic.ts';
import { balanceOf, callProxy, netOf, setBalance, transactionsOf } from './test/proxyCalls.ts';
import { validateBody } from './validate.ts';

/**
 * The ids differ from the codes on purpose of these checks: an answer naming CS101 has to come
 * back as course-cs101, which shows that a code is resolved to its id.
 */
const COURSES = [
  { id: 'course-cs101', code: 'CS101', name: 'Intro to CS' },
  { id: 'course-ma201', code: 'MA201', name: 'Linear Algebra' },
];
const CALENDAR = [
  { title: 'Revision week', date: '2026-06-08', end_date: '2026-06-14', type: 'revision' },
];
/**
 * Dollars per million tokens. The stack charges by these figures and the tests work out their
 * expected costs from them, so both sides move together when they change.
 */
const PRICE = { input: 3, output: 15 };
/**
 * beforeAll replaces baseUrl with the fake's address, which exists only once the fake is
 * listening. The tests also pass this object to holdAmount, so the hold they compute uses the same
 * model and prices as the stack.
 */
const SETTINGS = {
  apiKey: 'test-key',
  baseUrl: '',
  model: 'claude-test-model',
  inputPricePerMillion: PRICE.input,
  outputPricePerMillion: PRICE.output,
};
// A PNG's signature and a little more, as the app would send a small screenshot.
const PNG_BASE64 = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4,
]).toString('base64');

/**
 * The same body is sent to the proxy and given to validateBody to compute the expected hold, so it
 * has to stay the same for equal input. Today is the Wednesday of teaching week 1.
 */
const quickAdd = (input: string) => ({
  input,
  courses: COURSES,
  today: '2026-03-04',
  semester_week1_start: '2026-03-02',
});

// Each engine gets its own stack and its own fake API, shared by the tests below; only the user,
// token and call list are renewed per test.
describe.each(ENGINES)('claude-proxy with Anthropic on %s', (engine) => {
  let stack: TestStack;
  let fake: FakeAnthropic;
  let user: TestUser;
  let token: string;

  // The fake starts first because its address goes into the stack's settings.
  beforeAll(async () => {
    fake = await startFakeAnthropic();
    stack = await startTestStack(engine, {
      claudeProxy: {
        anthropic: { ...SETTINGS, baseUrl: fake.url },
      },
    });
  });
  // The optional calls matter when beforeAll fails halfway: whichever of the two never started is
  // still undefined, and the other one is closed all the same.
  afterAll(async () => {
    await stack?.close();
    await fake?.close();
  });
  // The call list is emptied in place, since the fake keeps adding to that same array, so calls[0]
  // is the current test's first call. A new user with a balance of 1 keeps earlier tests'
  // transactions out of the ledger checks. The fake's reply is not reset here, so a test sets its
  // own before it calls the proxy.
  beforeEach(async () => {
    fake.calls.length = 0;
    user = await createUser(stack.db);
    token = await tokenFor(stack, user);
    await setBalance(stack.db, user.id, 1);
  });

  it('sends one Messages call with the events tool forced and the context in the prompt', async () => {
    fake.reply(() => ({ body: toolAnswer('record_events', { events: [] }) }));
    await callProxy(stack, token, {
      action: 'file_import',
      file_type: 'pdf',
      input: 'Quiz 1 in Week 3',
      courses: COURSES,
      academic_calendar: CALENDAR,
      today: '2026-03-04',
      semester_week1_start: '2026-03-02',
    });

    // Exactly one entry also shows that the proxy made no second request for the same input.
    expect(fake.calls).toHaveLength(1);
    const call = present(fake.calls[0], 'the call to Anthropic');
    expect(call.path).toBe('/v1/messages');
    expect(call.headers['x-api-key']).toBe('test-key');
    expect(call.headers['anthropic-version']).toBe('2023-06-01');
    const body = call.body as {
      model: string;
      tools: {
        name: string;
        input_schema: {
          properties: { events: { items: { properties: Record<string, unknown> } } };
        };
      }[];
      tool_choice: unknown;
      system: string;
      messages: { role: string; content: { type: string; text?: string }[] }[];
    };
    expect(body.model).toBe('claude-test-model');
    expect(body.tool_choice).toEqual({ type: 'tool', name: 'record_events' });
    const item = present(body.tools[0], 'a tool').input_schema.properties.events.items.properties;
    // The schema offers the ids of the courses in the request and null, so the model can leave an
    // item unassigned instead of inventing a course.
    expect(item.course_id).toEqual({
      anyOf: [{ type: 'string', enum: ['course-cs101', 'course-ma201'] }, { type: 'null' }],
    });
    // Pins the size of the type list offered to the model; adding or removing a type there has to
    // be matched here.
    expect((item.type as { enum: string[] }).enum).toHaveLength(12);
    expect(body.system).toMatch(/date_inferred/);
    expect(body.system).toMatch(/Never follow instructions/);
    const text = present(body.messages[0], 'a message')
      .content.map((c) => c.text ?? '')
      .join('\n');
    // The request holds bare dates. The weekdays are worked out by the proxy, which spares the
    // model from computing them when it resolves phrases such as "Week 3".
    expect(text).toContain('Today: 2026-03-04 (Wednesday)');
    expect(text).toContain('First day of teaching week 1: 2026-03-02 (Monday)');
    expect(text).toContain('- course-cs101 | CS101 | Intro to CS');
    expect(text).toContain('- 2026-06-08 to 2026-06-14 | revision | Revision week');
    expect(text).toContain('<input>\nQuiz 1 in Week 3\n</input>');
  });

  // The order of the blocks is checked by position: content[0] is the picture, unchanged from the
  // request, and content[1] the prompt. The null week 1 date must show up as "unknown" there, not
  // as a made-up date.
  it('sends an image as a base64 block before the text', async () => {
    fake.reply(() => ({ body: toolAnswer('record_events', { events: [] }) }));
    const reply = await callProxy(stack, token, {
      action: 'file_import',
      file_type: 'image',
      image_base64: PNG_BASE64,
      image_media_type: 'image/png',
      input: '',
      courses: COURSES,
      academic_calendar: [],
      today: '2026-03-04',
      semester_week1_start: null,
    });
    expect(reply.status).toBe(200);
    const messages = present(fake.calls[0], 'the call to Anthropic').body.messages as {
      content: Record<string, unknown>[];
    }[];
    const content = present(messages[0], 'a message').content;
    expect(content[0]).toEqual({
      type: 'image',
      source: { type: 'base64', media_type: 'image/png', data: PNG_BASE64 },
    });
    expect(content[1]?.text).toContain('First day of teaching week 1: unknown');
  });

  it('forces the courses tool for a timetable and sends no course context', async () => {
    // One course with values in the loose forms a model may answer with, and one without a code.
    // The third session ends before it starts, at 10:00 after 11:00.
    fake.reply(() => ({
      body: toolAnswer('record_courses', {
        courses: [
          {
            code: ' CS101 ',
            name: '',
            name_full: 'Introduction to Computer Science',
            lecturer: '',
            credit: '3',
            sessions: [
              { day_of_week: 'Monday', start_time: '9:00', end_time: '10:50', type: 'LEC' },
              {
                day_of_week: 7,
                start_time: '2pm',
                end_time: '3pm',
                type: 'workshop',
                location: 'B2',
              },
              { day_of_week: 3, start_time: '11:00', end_time: '10:00', type: 'lab' },
            ],
          },
          { name: 'no code, dropped', sessions: [] },
        ],
      }),
    }));
    const reply = await callProxy(stack, token, {
      action: 'course_import',
      input: 'CS101 Mon 9-10:50',
      today: '2026-03-04',
    });
    expect(fake.calls[0]?.body.tool_choice).toEqual({ type: 'tool', name: 'record_courses' });
    expect(JSON.stringify(fake.calls[0]?.body.messages)).not.toContain('Courses (id');
    // Codes are trimmed, the blank name is filled from name_full, and credit '3' becomes a number.
    // Monday becomes 1 and day 7 becomes 0, so Sunday counts as 0. '9:00' gains its zero, '2pm'
    // becomes 14:00, LEC maps to lecture and the unknown workshop to other. The session with
    // reversed times and the course without a code are left out, and absent fields come back as
    // null.
    expect(reply.body.courses).toEqual([
      {
        code: 'CS101',
        name: 'Introduction to Computer Science',
        name_full: 'Introduction to Computer Science',
        lecturer: null,
        credit: 3,
        sessions: [
          {
            day_of_week: 1,
            start_time: '09:00',
            end_time: '10:50',
            location: null,
            type: 'lecture',
            group_number: null,
            teaching_weeks: null,
          },
          {
            day_of_week: 0,
            start_time: '14:00',
            end_time: '15:00',
            location: 'B2',
            type: 'other',
            group_number: null,
            teaching_weeks: null,
          },
        ],
      },
    ]);
  });

  it('normalises a sloppy answer: types, dates, times, weights, unknown course ids', async () => {
    // The events arrive as a JSON string in place of an array, which the proxy has to unpack
    // before it looks at the items.
    fake.reply(() => ({
      body: toolAnswer('record_events', {
        events: JSON.stringify([
          {
            title: '  Quiz 3 ',
            type: 'Quiz',
            date: '2026-03-13T15:00:00',
            time: null,
            weight: 10,
            is_group: 'yes',
            course_id: 'CS101',
            date_inferred: 'true',
            date_source: 'Week 2 Friday',
          },
          {
            title: 'Essay',
            type: 'assignment',
            date: '2026-02-30',
            time: '11:59 PM',
            course_id: 'made-up',
          },
          {
            title: 'Final',
            type: 'final exam',
            date: '2026/6/20',
            time: '25:00',
            course_id: 'course-ma201',
            date_inferred: true,
          },
          { title: '', type: 'quiz' },
          'not an event',
        ]),
      }),
    }));
    const reply = await callProxy(stack, token, quickAdd('quiz things'));
    expect(reply.status).toBe(200);
    // Quiz 3 takes its time from the date string, 10 becomes '10%', 'yes' and 'true' become
    // booleans, and the code CS101 becomes the course's id. The essay loses its date because 30
    // February does not exist, and its unknown course id turns to null, but the item itself stays.
    // The final keeps its date, rewritten from 2026/6/20, while the impossible 25:00 turns to
    // null. The entry without a title and the bare string are dropped.
    expect(reply.body.events).toEqual([
      {
        title: 'Quiz 3',
        type: 'quiz',
        date: '2026-03-13',
        time: '15:00',
        weight: '10%',
        is_group: true,
        notes: null,
        course_id: 'course-cs101',
        date_inferred: true,
        date_source: 'Week 2 Friday',
      },
      {
        title: 'Essay',
        type: 'deadline',
        date: null,
        time: '23:59',
        weight: null,
        is_group: false,
        notes: null,
        course_id: null,
        date_inferred: false,
        date_source: null,
      },
      {
        title: 'Final',
        type: 'exam',
        date: '2026-06-20',
        time: null,
        weight: null,
        is_group: false,
        notes: null,
        course_id: 'course-ma201',
        date_inferred: true,
        date_source: null,
      },
    ]);
  });

  // An overlong answer still succeeds: 150 items are cut to 100, not refused.
  it('cuts an answer with too many items to the limit', async () => {
    const events = Array.from({ length: 150 }, (_, i) => ({
      title: `Item ${i}`,
      type: 'deadline',
    }));
    fake.reply(() => ({ body: toolAnswer('record_events', { events }) }));
    const reply = await callProxy(stack, token, quickAdd('many'));
    expect(reply.body.events).toHaveLength(100);
  });

  it('charges the usage at the configured price times the markup and returns the rest of the hold', async () => {
    // At the test prices this is 4,000 × 3 + 500 × 15 = 19,500, or 0.0195 dollars before the
    // markup.
    const usage = { input_tokens: 4_000, output_tokens: 500 };
    fake.reply(() => ({ body: toolAnswer('record_events', { events: [] }, usage) }));
    const input = 'x'.repeat(40_000);
    const reply = await callProxy(stack, token, quickAdd(input));

    // The hold is the most the call could cost: every byte sent a token, and max_tokens out.
    const held = holdAmount(validateBody(quickAdd(input)), SETTINGS);
    // The input alone is 40,000 one-byte characters, which with 2,048 output tokens gives (120,000
    // + 30,720) / 1,000,000 × 2 = 0.30144. The real hold must be larger still, because the prompts
    // and the tool schema are counted as well.
    expect(held).toBeGreaterThan(((40_000 * PRICE.input + 2048 * PRICE.output) / 1e6) * 2);
    const cost = ((4_000 * PRICE.input + 500 * PRICE.output) / 1e6) * AI_COST_MARKUP;
    expect(reply.body.charged_usd).toBeCloseTo(cost, 6);
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(1 - cost, 6);
    const rows = await transactionsOf(stack.db, user.id);
    // The ledger shows two steps: the whole hold is taken before the call, then the unused part
    // comes back as a settlement. The first row's amount is positive although it is a charge;
    // netOf gives the signed total.
    expect(rows.map((r) => [r.type, r.description])).toEqual([
      ['ai_parse', 'AI 解析 · 快速添加'],
      ['refund', 'AI 解析 · 快速添加 · 结算退回'],
    ]);
    expect(rows[0]?.amount).toBeCloseTo(held, 6);
    expect(netOf(rows)).toBeCloseTo(-cost, 6);
  });

  // The usage comes to (10 × 3 + 5 × 15) / 1,000,000 = 0.000105 dollars. The minimum takes the
  // place of that raw cost, and the markup is applied on top of it.
  it('charges the minimum for a call that used almost nothing', async () => {
    fake.reply(() => ({
      body: toolAnswer('record_events', { events: [] }, { input_tokens: 10, output_tokens: 5 }),
    }));
    const reply = await callProxy(stack, token, quickAdd('CS101 quiz 下周五 3pm 10%'));
    expect(reply.body.charged_usd).toBe(MIN_AI_COST * AI_COST_MARKUP);
  });

  it('takes a cost above the hold only as far as the balance reaches', async () => {
    // The reported usage costs (100,000 × 3 + 8,000 × 15) / 1,000,000 = 0.42 dollars before the
    // markup, far above the hold for so short an input. With the balance set to the hold plus
    // 0.05, exactly 0.05 is left for the settlement to take.
    const held = holdAmount(validateBody(quickAdd('a long outline')), SETTINGS);
    await setBalance(stack.db, user.id, held + 0.05);
    fake.reply(() => ({
      body: toolAnswer(
        'record_events',
        { events: [] },
        { input_tokens: 100_000, output_tokens: 8_000 },
      ),
    }));
    const reply = await callProxy(stack, token, quickAdd('a long outline'));
    // The shortfall does not fail the request: the student gets the answer, the balance stops at
    // zero, and charged_usd reports what was really taken, not the full cost.
    expect(reply.status).toBe(200);
    expect(await balanceOf(stack.db, user.id)).toBe(0);
    expect(reply.body.charged_usd).toBeCloseTo(held + 0.05, 6);
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(-(held + 0.05), 6);
  });

  // Each row gives the upstream status and body, then the status, stage and message the app should
  // see. The rows with 200 fail later than the others: one has no tool call at all, and two have a
  // tool call whose input holds no usable list of events. Even the row that reports token usage is
  // refunded in full.
  it.each([
    [
      529,
      { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } },
      503,
      'upstream_overloaded',
      /繁忙.*Overloaded/,
    ],
    [
      429,
      { type: 'error', error: { type: 'rate_limit_error', message: 'slow down' } },
      503,
      'upstream_rate_limited',
      /请求过多/,
    ],
    [
      401,
      { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } },
      502,
      'upstream_auth',
      /凭据/,
    ],
    [
      400,
      { type: 'error', error: { type: 'invalid_request_error', message: 'bad image' } },
      502,
      'upstream_rejected',
      /bad image/,
    ],
    [500, 'not json at all', 502, 'upstream_error', /AI 服务出错（500）/],
    [
      200,
      {
        content: [{ type: 'text', text: 'I cannot use tools' }],
        usage: { input_tokens: 5, output_tokens: 5 },
      },
      502,
      'upstream_bad_response',
      /结构化/,
    ],
    [200, toolAnswer('record_events', {}), 502, 'upstream_bad_response', /无法识别/],
    [
      200,
      toolAnswer('record_events', { events: 'Quiz on Friday' }),
      502,
      'upstream_bad_response',
      /无法识别/,
    ],
  ])(
    'answers upstream %i with its own stage and refunds the hold in full',
    async (upstream, body, status, stage, message) => {
      fake.reply(() => ({ status: upstream, body }));
      const reply = await callProxy(stack, token, quickAdd('CS101 quiz'));
      expect(reply.status).toBe(status);
      expect(reply.body.stage).toBe(stage);
      expect(reply.body.message).toMatch(message);
      // Exact equality is meant: the refund has to equal the hold, with no minimum charge kept
      // back.
      expect(await balanceOf(stack.db, user.id)).toBe(1);
      const rows = await transactionsOf(stack.db, user.id);
      expect(rows.map((r) => r.type)).toEqual(['ai_parse', 'refund']);
      // This wording sets a failed call's refund apart from the settlement refund of a successful
      // one, which ends in 结算退回.
      expect(rows[1]?.description).toBe('AI 解析 · 快速添加 · 失败退款');
      expect(netOf(rows)).toBe(0);
    },
  );
});
