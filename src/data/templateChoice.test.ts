/*
 * Checks which template is chosen for a given moment: one running now, else the nearest ahead,
 * else the one that ended last. Three fixed semesters with gaps between them supply the dates, and
 * the lists come in mixed order, so the choice has to come from the dates. A last case moves the
 * same instant between two zones.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateSemester } from './api/semesters';
import { chooseTemplate } from './templateChoice';

function template(code: string, start: string, end: string, zone: string | null = null) {
  return {
    id: code,
    code,
    name: code,
    start_date: start,
    week1_start: start,
    end_date: end,
    revision_start: null,
    exam_start: null,
    exam_end: null,
    time_zone: zone,
  } satisfies TemplateSemester;
}

const april = template('2026/04', '2026-04-03', '2026-07-31');
const september = template('2026/09', '2026-09-25', '2027-01-21');
const nextApril = template('2027/04', '2027-04-02', '2027-07-30');

describe('chooseTemplate', () => {
  // These times carry no offset, so they parse as device-local time, and a template without a zone
  // is read on the device clock too; the expected codes hold in whatever zone the tests run.
  it.each([
    ['the one running', [april, september, nextApril], '2026-12-25T12:00:00', '2026/09'],
    ['the running one on its first day', [april, september], '2026-09-25T08:00:00', '2026/09'],
    ['the running one on its last day', [april, september], '2026-07-31T20:00:00', '2026/04'],
    [
      'the next to start between two',
      [nextApril, april, september],
      '2027-02-01T12:00:00',
      '2027/04',
    ],
    ['the nearest of two ahead', [nextApril, september], '2026-05-01T12:00:00', '2026/09'],
    ['the latest when all are over', [september, april], '2027-03-01T12:00:00', '2026/09'],
  ])('takes %s', (_, templates, now, code) => {
    expect(chooseTemplate(templates, new Date(now))?.code).toBe(code);
  });

  it('has nothing to take without templates', () => {
    expect(chooseTemplate([], new Date())).toBeNull();
  });

  it("reads today in the template's own zone", () => {
    // 16:30 UTC on 31 July is already 1 August in Kuala Lumpur (UTC+8), still July in London.
    const now = new Date('2026-07-31T16:30:00Z');
    const inKualaLumpur = [
      template('2026/04', '2026-04-03', '2026-07-31', 'Asia/Kuala_Lumpur'),
      template('2026/08', '2026-08-01', '2026-12-01', 'Asia/Kuala_Lumpur'),
    ];
    expect(chooseTemplate(inKualaLumpur, now)?.code).toBe('2026/08');
    // In London it is 17:30 on 31 July, and the end date still counts as running, so the April
    // template wins.
    const inLondon = inKualaLumpur.map((t) => ({ ...t, time_zone: 'Europe/London' }));
    expect(chooseTemplate(inLondon, now)?.code).toBe('2026/04');
  });
});
