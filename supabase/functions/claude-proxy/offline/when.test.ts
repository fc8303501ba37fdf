// Dates and times as outlines and students write them, read on Wednesday 2026-03-04 with
// teaching week 1 from Monday 2026-03-02.
import { describe, expect, it } from 'vitest';
import { EN_CASUAL, numberOf, whenIn } from './when.ts';

/**
 * With `monthFirst` and `dayFirst` left unset, the script decides the order of digits: "5/4/2026"
 * is 5 April, but "截止 5/4" is 4 May because it holds Chinese. Document style settles a missing
 * year by nearness to week 1 plus 56 days, here 2026-04-27.
 */
const context = { today: '2026-03-04', week1Start: '2026-03-02' };

describe('dates and times in documents', () => {
  // "Friday", "tomorrow" and "in 10 days" give null because document style needs a certain day and
  // month plus text that matches `WRITTEN_DATE`. In the "released … due" row, the reading that
  // follows "released" is dropped before a date is picked.
  it.each<[string, string | null, string | null]>([
    ['22 April 2026', '2026-04-22', null],
    ['April 22, 2026', '2026-04-22', null],
    ['22/4/2026', '2026-04-22', null],
    ['5/4/2026', '2026-04-05', null],
    ['04/22/2026', '2026-04-22', null],
    ['2026-04-22', '2026-04-22', null],
    ['2026/4/22', '2026-04-22', null],
    ['4月22日', '2026-04-22', null],
    ['2026年4月22日星期三', '2026-04-22', null],
    ['截止 5/4', '2026-05-04', null],
    ['Apr 22', '2026-04-22', null],
    ['Apr. 22', '2026-04-22', null],
    ['Wednesday 22 April, 11:59 pm', '2026-04-22', '23:59'],
    ['Wed, 22 Apr 2026 17:00', '2026-04-22', '17:00'],
    ['due 9am Monday 30 March 2026', '2026-03-30', '09:00'],
    ['2:00 pm', null, '14:00'],
    ['23:59', null, '23:59'],
    ['11.59pm', null, '23:59'],
    ['下午2点', null, '14:00'],
    ['晚上11点59分', null, '23:59'],
    ['Friday 13 March 2026, midnight', '2026-03-13', '23:59'],
    ['3月8日晚上12点', '2026-03-08', '23:59'],
    ['提交截止时间：2026年12月20日24:00', '2026-12-20', '23:59'],
    ['20 December 2026 24:00', '2026-12-20', '23:59'],
    ['7.30 前', '2026-07-30', null],
    ['9.24（四）', '2026-09-24', null],
    ['截止 3.20', '2026-03-20', null],
    ['7.30', null, null],
    ['5月18日（周一）晚8点', '2026-05-18', '20:00'],
    ['released Mon 1 June 9am, due Wed 3 June 5pm', '2026-06-03', '17:00'],
    ['发布：4月1日，截止：4月15日 23:59', '2026-04-15', '23:59'],
    ['晚8:30', null, '20:30'],
    ['pe 18.9. klo 16.00', '2026-09-18', '16:00'],
    ['| 2.10. | DL Exercise set 2', '2026-10-02', null],
    ['kl. 14.15, 9.4.', '2026-04-09', '14:15'],
    ['3.2. Assessment methods', null, null],
    ['Friday', null, null],
    ['tomorrow', null, null],
    ['in 10 days', null, null],
  ])('reads "%s" as %s %s', (text, date, time) => {
    const when = whenIn(text, context, 'document');
    // The null `dateSource` is part of the check: only the teaching-week branch fills it, so a row
    // that got its date from a week phrase would fail here.
    expect([when.date, when.time, when.dateSource]).toEqual([date, time, null]);
  });

  // A week without a weekday takes its Friday: week 4 starts on 23 March, 21 days after week 1, so
  // "Week 4" is 27 March. In the last row "opens Mon" is blanked before the weekday search, which
  // leaves Fri, and the source joins the two pieces because other words stand between them.
  it.each<[string, string, string]>([
    ['Week 4 Friday', '2026-03-27', 'Week 4 Friday'],
    ['Friday of Week 4', '2026-03-27', 'Friday of Week 4'],
    ['Week 4', '2026-03-27', 'Week 4'],
    ['Teaching week 6, Wednesday', '2026-04-08', 'Teaching week 6, Wednesday'],
    ['Wk 5 Mon', '2026-03-30', 'Wk 5 Mon'],
    ['W10 周四', '2026-05-07', 'W10 周四'],
    ['第6周周三', '2026-04-08', '第6周周三'],
    ['第十周周日', '2026-05-10', '第十周周日'],
    ['Week 4, 11:59pm', '2026-03-27', 'Week 4'],
    ['Tue of Wk 2, 12 noon', '2026-03-10', 'Tue of Wk 2'],
    ['Wk 2 – opens Mon 09:00, closes Fri 17:00', '2026-03-13', 'Wk 2 Fri'],
  ])('works "%s" out from week 1 as %s', (text, date, source) => {
    expect(whenIn(text, context, 'document')).toMatchObject({ date, dateSource: source });
  });

  // The lookaheads in `WEEK` refuse a number followed by a range or another listed number, while
  // "Week 4, 11:59pm" above still passes because a clock follows its comma.
  it.each([['Weeks 2–11'], ['week 1-3'], ['Week 4, 5 and 6'], ['第3-5周'], ['第3、6、9周']])(
    'takes no date from the range "%s"',
    (text) => {
      expect(whenIn(text, context, 'document').date).toBeNull();
    },
  );

  it.each([
    ['8–23 June', '8–23 June'],
    ['4月20日-4月24日', '4月20日-4月24日'],
  ])('takes no date from the stretch of days "%s", noting it', (text, note) => {
    // `spansDays` keeps such a reading from being the due date; its words, as typed, become the
    // note instead.
    expect(whenIn(text, context, 'document')).toMatchObject({ date: null, note });
  });

  it.each([['May/June'], ['due May 2026']])('takes no day from the month alone in "%s"', (text) => {
    expect(whenIn(text, context, 'document').date).toBeNull();
  });

  // Entry style skips the `spansDays` check when it falls back to `typedDate`, so the start of the
  // stretch is used.
  it('reads a typed stretch of days from its first day', () => {
    expect(whenIn('5月20日-5月22日', context, 'entry').date).toBe('2026-05-20');
  });

  it('prefers a written date to the week beside it', () => {
    // Friday of week 10 is also 8 May, so the date alone could not show which reading won; the
    // null `dateSource` does.
    expect(whenIn('Friday 8 May 2026 (Week 10)', context, 'document')).toMatchObject({
      date: '2026-05-08',
      dateSource: null,
    });
  });

  // The note holds only the words `UNDATED` matched, which is why "University" is missing from the
  // fourth row. `undated` is true only while no date was found.
  it.each([
    ['TBA', 'TBA'],
    ['To be confirmed', 'To be confirmed'],
    ['Examination period', 'Examination period'],
    ['University exam period', 'exam period'],
    ['考试周', '考试周'],
    ['时间待定', '待定'],
    ['以学校考试安排为准', '以学校考试安排为准'],
  ])('gives "%s" no date, noting "%s"', (text, note) => {
    expect(whenIn(text, context, 'document')).toMatchObject({ date: null, note, undated: true });
  });
});

describe('dates in typed entries', () => {
  // The table's type wants a string for the date, so rows with a time alone write '' where
  // `whenIn` returns null. "周二下午" counts forward from Wednesday: (2 - 3 + 7) % 7 = 6 days, giving
  // 10 March.
  it.each<[string, string, string | null]>([
    ['明天', '2026-03-05', null],
    ['下周五 3pm', '2026-03-13', '15:00'],
    ['两周后', '2026-03-18', null],
    ['三天以后', '2026-03-07', null],
    ['一个月后', '2026-04-04', null],
    ['in 10 days', '2026-03-14', null],
    ['in two weeks', '2026-03-18', null],
    ['on the 28th', '2026-03-28', null],
    ['on the 2nd', '2026-04-02', null],
    ['5.6', '2026-05-06', null],
    ['Friday 9am', '2026-03-06', '09:00'],
    ['Friday midnight', '2026-03-06', '23:59'],
    ['周日晚12点前', '2026-03-08', '23:59'],
    ['周二下午', '2026-03-10', null],
    ['3月20日 下午2点', '2026-03-20', '14:00'],
    ['12:30 pm', '', '12:30'],
    ['12 am', '', '00:00'],
  ])('reads "%s" as %s %s', (text, date, time) => {
    const when = whenIn(text, context, 'entry');
    expect([when.date ?? '', when.time]).toEqual([date, time]);
  });

  // Entry style tries last year, this year and next year and takes the first date not before
  // today: 2026-03-01 is before 2026-03-04, so 2027 is chosen.
  it('reads a day already past this year as next year', () => {
    expect(whenIn('3月1日', context, 'entry').date).toBe('2027-03-01');
  });

  // Today itself must count as not yet past, both where `dateOf` picks a year and where
  // `nextDayOfMonth` picks a month for "on the 4th" and "4号".
  it.each([['4 March'], ['Mar 4 9am'], ['3月4日'], ['4/3'], ['on the 4th'], ['4号']])(
    'reads today typed without its year, "%s", as this year',
    (text) => {
      expect(whenIn(text, context, 'entry').date).toBe('2026-03-04');
    },
  );

  it.each<[string, string, string | null]>([
    ['sun midnite', '2026-03-08', '23:59'],
    ['nxt tues', '2026-03-10', null],
    ['in 3 wks', '2026-03-25', null],
    ['in a fortnight', '2026-03-18', null],
    ['due tmrw 9am', '2026-03-05', '09:00'],
    ['the day after tomorrow', '2026-03-06', null],
    ['weds 2pm', '2026-03-04', '14:00'],
    ['quiz this arvo', '2026-03-04', null],
    ['this morning 9am', '2026-03-04', '09:00'],
  ])('reads the shorthand "%s" as %s %s', (text, date, time) => {
    const when = whenIn(text, context, 'entry');
    expect([when.date, when.time]).toEqual([date, time]);
  });

  // `UNDATED` refuses "exam week" when a number follows. Otherwise the word "week" would be
  // blanked before `weekReference` could read it.
  it('reads "exam week 12" as teaching week 12, not the examination period', () => {
    expect(whenIn('prac exam week 2 mon', context, 'entry')).toMatchObject({
      date: '2026-03-09',
      undated: false,
    });
  });

  // The text is read as "tuesday wk 3", and `back` maps the spans to the typed text, so the source
  // shows "tues" and not the respelling.
  it('keeps the shorthand as typed in the phrase a week came from', () => {
    expect(whenIn('tues wk 3', context, 'entry')).toMatchObject({
      date: '2026-03-17',
      dateSource: 'tues wk 3',
    });
  });

  // A weekday alone is the coming one, today included, whatever the time beside it.
  it.each([
    ['wed', '2026-03-04'],
    ['wed 9am', '2026-03-04'],
    ['周三上午9点', '2026-03-04'],
    ['thu 9am', '2026-03-05'],
    ['周五晚上', '2026-03-06'],
  ])('reads the typed weekday "%s" as %s', (text, date) => {
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  // Weeks run Monday to Sunday; a week named without its day means its Friday.
  it.each([
    ['next fri', '2026-03-13'],
    ['next mon', '2026-03-09'],
    ['next wed', '2026-03-11'],
    ['fri next week', '2026-03-13'],
    ['next week', '2026-03-13'],
    ['end of this week', '2026-03-06'],
    ['下周', '2026-03-13'],
    ['下下周', '2026-03-20'],
    ['下下周一', '2026-03-16'],
    ['这周日', '2026-03-08'],
  ])('reads the week "%s" as %s', (text, date) => {
    // `inWeek` first goes back to Monday, 2 March, then adds whole weeks and the weekday's place:
    // "next fri" is 2 + 7 + 4 = 13 March, and "这周日" is 2 + 6 = 8 March.
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  // An edge already past moves on: "月初" would be 1 March, so it becomes 1 April. "2月底" is 11
  // months ahead, in 2027, and its day is cut from 31 to the 28 that month has.
  it.each([
    ['月底', '2026-03-31'],
    ['本月底前', '2026-03-31'],
    ['下个月初', '2026-04-01'],
    ['月初', '2026-04-01'],
    ['月中', '2026-03-15'],
    ['4月底', '2026-04-30'],
    ['2月底', '2027-02-28'],
    ['end of the month', '2026-03-31'],
  ])('reads the edge of a month "%s" as %s', (text, date) => {
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  it.each([
    ['23号', '2026-03-23'],
    ['二十号交', '2026-03-20'],
    ['2号', '2026-04-02'],
    ['due 30th', '2026-03-30'],
    ['by the 5th', '2026-03-05'],
  ])('reads the day of the month "%s" as %s', (text, date) => {
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  // `ordinalDay` needs a word such as "on", "the" or "due" before the number and no counted noun
  // after it. The first row fails on "quiz", the other two on the missing word.
  it.each([['the 2nd quiz'], ['3rd assignment'], ['5th']])(
    'reads no date from the count "%s"',
    (text) => {
      expect(whenIn(text, context, 'entry').date).toBeNull();
    },
  );

  // Everything from the start of the text through "to" or "改到" is blanked before the other readers
  // run, so the old day cannot be picked up.
  it.each<[string, string, string | null]>([
    ['moved from thu to fri 3pm', '2026-03-06', '15:00'],
    ['quiz postponed to next mon', '2026-03-09', null],
    ['从周四改到周五', '2026-03-06', null],
    ['quiz 周四改到周五下午2点', '2026-03-06', '14:00'],
  ])('reads the new day of "%s", not the old one', (text, date, time) => {
    const when = whenIn(text, context, 'entry');
    expect([when.date, when.time]).toEqual([date, time]);
  });

  // "12am" is the start of the day, unlike the word "midnight", which gives 23:59. For the
  // quarters, a 刻 right after the reading turns its minute 一 into 15 and 三 into 45.
  it.each<[string, string]>([
    ['12am', '00:00'],
    ['fri 12am', '00:00'],
    ['12pm', '12:00'],
    ['三点一刻', '03:15'],
    ['下午三点三刻', '15:45'],
    ['4.30pm', '16:30'],
    ['下午三点十五分', '15:15'],
  ])('reads the time "%s" as %s', (text, time) => {
    expect(whenIn(text, context, 'entry').time).toBe(time);
  });

  // The dotted-date pattern refuses digits followed by "pm", and its ban on a following digit
  // stops it from settling for "4.3".
  it('reads "4.30pm" as a time, not 30 April', () => {
    expect(whenIn('4.30pm', context, 'entry').date).toBeNull();
  });
});

describe('Chinese numerals', () => {
  // "十五" has no leading numeral, so its ten counts once: 1 * 10 + 5. The empty string would match
  // the pattern, whose parts are all optional, so `numberOf` rejects it separately.
  it.each<[string, number | null]>([
    ['七', 7],
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['三十五', 35],
    ['两', 2],
    ['一百', 100],
    ['百', 100],
    ['15', 15],
    ['十十', null],
    ['', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(numberOf(text)).toBe(value);
  });
});

describe('typed days and times in Cantonese, traditional characters and shorthand', () => {
  const read = (text: string) => {
    const when = whenIn(text, context, 'entry');
    return [when.date, when.time];
  };

  // Characters are simplified first, and only then do the Cantonese respellings match: 聽日 becomes
  // 听日, then 明天. "週末" ends up as "这周末", whose 末 stands for Saturday, 7 March.
  it.each<[string, string, string | null]>([
    ['聽日', '2026-03-05', null],
    ['聽日交', '2026-03-05', null],
    ['後日', '2026-03-06', null],
    ['大後日', '2026-03-07', null],
    ['聽朝 10點', '2026-03-05', '10:00'],
    ['23:59 聽晚', '2026-03-05', '23:59'],
    ['下禮拜三', '2026-03-11', null],
    ['呢個禮拜五', '2026-03-06', null],
    ['下個禮拜二 交', '2026-03-10', null],
    ['週四', '2026-03-05', null],
    ['今日 晚上8點', '2026-03-04', '20:00'],
    ['後日 下晝兩點半', '2026-03-06', '14:30'],
    ['月尾', '2026-03-31', null],
    ['下個月尾', '2026-04-30', null],
    ['月頭', '2026-04-01', null],
    ['週末', '2026-03-07', null],
  ])('reads the day words "%s" as %s %s', (text, date, time) => {
    expect(read(text)).toEqual([date, time]);
  });

  // A four-digit number is left alone when a counted noun such as "words" follows, or when it lies
  // between 2020 and 2039, which reads as a year.
  it.each<[string, string | null, string | null]>([
    ['fri 1730', '2026-03-06', '17:30'],
    ['due 3/19 2359', '2026-03-19', '23:59'],
    ['1545', null, '15:45'],
    ['1500 words fri', '2026-03-06', null],
    ['essay due 2027', null, null],
  ])('reads a clock without its colon in "%s" as %s %s', (text, date, time) => {
    expect(read(text)).toEqual([date, time]);
  });

  it.each<[string, string | null]>([
    ['5:30p', '17:30'],
    ['fri 11p', '23:00'],
    ['sat 10a', '10:00'],
    ['12nn', '12:00'],
    ['midday', '12:00'],
    ['lab 3a fri', null],
    ['Q2a fri', null],
  ])('reads the shortened time "%s" as %s', (text, time) => {
    expect(whenIn(text, context, 'entry').time).toBe(time);
  });

  // The end-of-day words always set the time, but today is filled in only when no other reading
  // gave a date, so "fri EOD" stays on Friday.
  it.each<[string, string]>([
    ['EOD', '2026-03-04'],
    ['reading response by end of day', '2026-03-04'],
    ['fri EOD', '2026-03-06'],
    ['eod tmrw', '2026-03-05'],
  ])('reads "%s" as the end of %s', (text, date) => {
    expect(read(text)).toEqual([date, '23:59']);
  });

  it('gives a document\'s "EOD" no day of its own', () => {
    expect(whenIn('EOD', context, 'document').date).toBeNull();
  });

  // Months are counted from March: 下 adds one and 下下 two, so "下下个月1号" is 1 May. `dayOfMonth`
  // refuses a number right after 月, so it does not read "6号" here as a bare day.
  it.each<[string, string]>([
    ['下个月6号', '2026-04-06'],
    ['下個月6號', '2026-04-06'],
    ['本月20日', '2026-03-20'],
    ['下下个月1号', '2026-05-01'],
  ])('reads the day of a counted month "%s" as %s', (text, date) => {
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  // 内 maps to Sunday, six days after the week's Monday, whereas a bare "这周" would mean its Friday.
  it.each<[string, string]>([
    ['这周内', '2026-03-08'],
    ['这个星期内', '2026-03-08'],
    ['下周之内', '2026-03-15'],
  ])('reads "%s", within a week, as its Sunday %s', (text, date) => {
    expect(whenIn(text, context, 'entry').date).toBe(date);
  });

  // The number after the item's name is blanked only if the month is followed by a day. In "quiz 2
  // Apr" nothing follows, and in "midterm 19 mar 6pm" a clock does, so 2 and 19 remain the days.
  it.each<[string, string]>([
    ['quiz 2 Apr 7', '2026-04-07'],
    ['hw 3 mar 20', '2026-03-20'],
    ['quiz 2 Apr', '2026-04-02'],
    ['midterm 19 mar 6pm', '2026-03-19'],
    ['test 19 mar 10:30', '2026-03-19'],
  ])(
    'reads a count before a month and its day, not a clock after it, "%s", as %s',
    (text, date) => {
      expect(whenIn(text, context, 'entry').date).toBe(date);
    },
  );
});

describe('the English date reader', () => {
  it('leaves out the "ago" and "later" readers and reads what students write', () => {
    const names = EN_CASUAL.parsers.map((parser) => parser.constructor.name);
    expect(names).not.toContain('ENTimeUnitAgoFormatParser');
    expect(names).not.toContain('ENTimeUnitLaterFormatParser');
    // This positive check shows that parser class names can still be matched; if they changed, the
    // two absences above would pass without proving anything.
    expect(names).toContain('ENMonthNameLittleEndianParser');
    // Months count from zero in `Date`, so this is 14 October; three weeks on is 4 November.
    const ref = new Date(2026, 9, 14, 12);
    expect(EN_CASUAL.parseDate('in 3 weeks', ref)?.getDate()).toBe(4);
    expect(EN_CASUAL.parseDate('Friday 9 October 2026 5pm', ref)?.getHours()).toBe(17);
  });
});
