/*
 * Covers what the Add screen accepts from outside the app: a base64 query value, the address that
 * picks the opening tab, and a window message. Each table row pairs one input with its expected
 * result, and refused input has to come back as null instead of throwing. For the query value the
 * tests also tell a quiet refusal from a logged one, so console.error is checked along with the
 * return value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodePortalPayload, firstTab, moodlePayloadOf } from './extensionHandover';

// Puts the real console.error back after each test. A spy left in place would keep swallowing
// output in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Encodes by way of UTF-8 bytes, because btoa throws on characters above U+00FF such as those in
 * COURSE.name.
 */
const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const COURSE = { code: 'CS101', name: '计算机导论', lecturer: null, credit: 3, sessions: [] };

describe('decodePortalPayload', () => {
  it('reads the courses of base64 UTF-8 JSON and ignores other keys', () => {
    const value = utf8Base64(JSON.stringify({ courses: [COURSE], version: 2 }));
    expect(decodePortalPayload(value)).toEqual({ courses: [COURSE] });
  });

  // These values are either null or decode and parse without error, so the shape checks refuse
  // them and the logging catch is not reached.
  it.each([
    ['no value', null],
    ['courses that are not a list', utf8Base64(JSON.stringify({ courses: { 0: COURSE } }))],
    ['no courses', utf8Base64(JSON.stringify({ lessons: [COURSE] }))],
    ['a list at the top', utf8Base64(JSON.stringify([COURSE]))],
    ['JSON null', utf8Base64('null')],
  ])('%s is no payload, quietly', (_, value) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decodePortalPayload(value)).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  // Each row breaks a different step in the try block: atob, then JSON.parse, then the fatal
  // TextDecoder, which throws on byte 0xff instead of substituting U+FFFD.
  it.each([
    ['text that is not base64', '%%%'],
    ['base64 of text that is not JSON', utf8Base64('{"courses": [')],
    ['base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
  ])('%s is no payload, with a console error', (_, value) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decodePortalPayload(value)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to decode quorel_data payload', expect.anything());
  });
});

describe('firstTab', () => {
  const payload = { courses: [] };
  // The decoded payload decides on 'schedule', not the key in the address: quorel_data=x with a
  // null payload still opens 'calendar'.
  it.each([
    ['source=moodle', 'source=moodle', null, 'moodle'],
    ['source=moodle beside a portal payload', 'source=moodle&quorel_data=x', payload, 'moodle'],
    ['a portal payload', 'quorel_data=x', payload, 'schedule'],
    ['an undecodable portal value', 'quorel_data=x', null, 'calendar'],
    ['another source', 'source=quorel', null, 'calendar'],
    ['nothing', '', null, 'calendar'],
  ] as const)('%s opens %s', (_, search, decoded, tab) => {
    expect(firstTab(new URLSearchParams(search), decoded)).toBe(tab);
  });
});

describe('moodlePayloadOf', () => {
  const own = window;
  // An empty object will do, since the source is compared by identity and none of its properties
  // are read.
  const other = {} as Window;
  const record = { course_code: 'CS101', course_name: 'Intro', events: [], files: [] };

  it.each([
    [
      'a list payload from this page',
      own,
      { type: 'MOODLE_IMPORT_DATA', payload: [record] },
      [record],
    ],
    ['an empty list', own, { type: 'MOODLE_IMPORT_DATA', payload: [] }, []],
    ['another window', other, { type: 'MOODLE_IMPORT_DATA', payload: [record] }, null],
    ['no source at all', null, { type: 'MOODLE_IMPORT_DATA', payload: [record] }, null],
    ['another type', own, { type: 'OTHER', payload: [record] }, null],
    ['an object payload', own, { type: 'MOODLE_IMPORT_DATA', payload: { 0: record } }, null],
    ['no payload', own, { type: 'MOODLE_IMPORT_DATA' }, null],
    ['data that is text', own, 'MOODLE_IMPORT_DATA', null],
    ['data that is null', own, null, null],
  ])('%s', (_, source, data, expected) => {
    expect(moodlePayloadOf({ source: source as MessageEvent['source'], data }, own)).toEqual(
      expected,
    );
  });
});
