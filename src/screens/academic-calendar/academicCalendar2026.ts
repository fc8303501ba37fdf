// The university's calendar of 2026, carried in the app: its two semesters and the public
// holidays of the year.

export interface AcademicSemester {
  name: string;
  period: string;
  /**
   * Dates are YYYY-MM-DD texts. `isBuiltInSemester` compares this one and `endDate` for exact
   * equality, so changing either here stops a stored semester from being recognised as built in.
   */
  startDate: string;
  endDate: string;
  teachingStart: string;
  /**
   * The last teaching day itself, not the day after: 5 April to 4 July 2026 is 91 days, exactly 13
   * weeks.
   */
  teachingEnd: string;
  /**
   * Need not follow teaching directly: 5 to 12 July 2026 belong to neither period.
   * `semesterCalendarOf` puts an empty text here when it finds no revision dates.
   */
  revisionStart: string;
  revisionEnd: string;
  /**
   * Also an empty text when `semesterCalendarOf` finds no exam dates.
   */
  examStart: string;
  examEnd: string;
  /** Teaching weeks that get a row label; 13 when not said. */
  teachingWeeks?: number;
}

/**
 * Covers a single day. A longer holiday repeats its name once per day, as Chinese New Year does on
 * 17 and 18 February.
 */
export interface Holiday {
  date: string;
  name: string;
}

export const ACADEMIC_CALENDAR_2026: {
  semesters: readonly AcademicSemester[];
  holidays: readonly Holiday[];
} = {
  semesters: [
    {
      name: 'April Semester',
      period: '3 Apr – 31 Jul 2026',
      startDate: '2026-04-03',
      endDate: '2026-07-31',
      teachingStart: '2026-04-05',
      teachingEnd: '2026-07-04',
      revisionStart: '2026-07-13',
      revisionEnd: '2026-07-19',
      examStart: '2026-07-20',
      examEnd: '2026-07-31',
    },
    {
      name: 'September Semester',
      period: '25 Sep 2026 – 21 Jan 2027',
      startDate: '2026-09-25',
      endDate: '2027-01-21',
      teachingStart: '2026-09-27',
      teachingEnd: '2026-12-27',
      revisionStart: '2027-01-04',
      revisionEnd: '2027-01-10',
      examStart: '2027-01-11',
      examEnd: '2027-01-21',
    },
  ],
  holidays: [
    { date: '2026-02-17', name: 'Chinese New Year' },
    { date: '2026-02-18', name: 'Chinese New Year' },
    { date: '2026-03-07', name: 'Nuzul Al-Quran' },
    { date: '2026-03-21', name: 'Hari Raya Aidilfitri' },
    { date: '2026-03-22', name: 'Hari Raya Aidilfitri' },
    { date: '2026-03-23', name: 'Hari Raya Aidilfitri (replacement)' },
    { date: '2026-05-01', name: 'Labour Day' },
    { date: '2026-05-27', name: 'Hari Raya Haji' },
    { date: '2026-05-31', name: 'Wesak Day' },
    { date: '2026-06-01', name: "Agong's Birthday" },
    { date: '2026-06-17', name: 'Awal Muharram' },
    { date: '2026-08-25', name: "Prophet Muhammad's Birthday" },
    { date: '2026-08-31', name: 'Merdeka Day' },
    { date: '2026-09-16', name: 'Malaysia Day' },
    { date: '2026-11-08', name: 'Deepavali' },
    { date: '2026-11-09', name: 'Deepavali (replacement)' },
    { date: '2026-12-11', name: "Sultan of Selangor's Birthday" },
    { date: '2026-12-25', name: 'Christmas Day' },
  ],
};
