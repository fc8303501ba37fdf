// Every body is checked field by field against its request kind before anything is charged.
import {
  DOCUMENT_FILE_TYPES,
  IMAGE_MEDIA_TYPES,
  MAX_CONTEXT_CALENDAR_ENTRIES,
  MAX_CONTEXT_COURSES,
  MAX_IMAGE_BYTES,
  MAX_INPUT_BYTES,
  utf8ByteLength,
  type CalendarContext,
  type CourseContext,
  type CourseTimetableBody,
  type FileTextBody,
  type ImageBody,
  type ImageMediaType,
  type ParseEventsBody,
} from '../_shared/contract.ts';
import { isIsoDate } from './dates.ts';

/** A request refused with a 4xx status and the error body's stage and message. */
export class Refusal extends Error {
  /**
   * Without this the error would carry the inherited name "Error" in logs and stack traces.
   */
  override name = 'Refusal';
  constructor(
    readonly status: number,
    readonly stage: string,
    message: string,
    /** Refused before the whole body was read. */
    readonly unreadBody = false,
  ) {
    super(message);
  }
}

/**
 * Checking kind narrows body to the matching type, so code that handles a request needs no casts.
 * Any new kind needs its own branch in validateBody.
 */
export type ProxyRequest =
  | { kind: 'events'; body: ParseEventsBody }
  | { kind: 'file_text'; body: FileTextBody }
  | { kind: 'image'; body: ImageBody }
  | { kind: 'timetable'; body: CourseTimetableBody };

const MAX_ID_LENGTH = 100;
const MAX_FIELD_LENGTH = 300;

/**
 * It returns the refusal instead of throwing it, so that the throw stands at the call site and
 * TypeScript narrows the checked value after it.
 */
const invalid = (message: string) => new Refusal(400, 'invalid_request', message);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // typeof also gives "object" for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, field: string, maxLength = MAX_FIELD_LENGTH): string {
  if (typeof value !== 'string') throw invalid(`请求字段 ${field} 应为文本`);
  // Length counts UTF-16 units, not bytes. An empty string passes; where that is not acceptable,
  // as for a course id, the caller checks for it.
  if (value.length > maxLength) throw invalid(`请求字段 ${field} 过长`);
  return value;
}

function date(value: unknown, field: string): string {
  if (typeof value !== 'string' || !isIsoDate(value)) {
    throw invalid(`请求字段 ${field} 应为 YYYY-MM-DD 日期`);
  }
  return value;
}

function dateOrNull(value: unknown, field: string): string | null {
  // A missing field and an explicit null both become null; anything else has to pass as a date.
  return value === null || value === undefined ? null : date(value, field);
}

function input(value: unknown, allowBlank: boolean): string {
  if (typeof value !== 'string') throw invalid('请求字段 input 应为文本');
  // The limit is in bytes because that is what non-Latin text uses up: a common Chinese character
  // takes three in UTF-8, so 1,000 of them count as 3,000.
  const bytes = utf8ByteLength(value);
  if (bytes > MAX_INPUT_BYTES) {
    throw new Refusal(
      413,
      'payload_too_large',
      `文本过长（${Math.ceil(bytes / 1000)} KB，上限 ${MAX_INPUT_BYTES / 1000} KB），请减少内容后再试`,
    );
  }
  // Whitespace alone counts as blank, but the text is returned untrimmed. Only image requests
  // allow a blank, since there the picture holds the content.
  if (!allowBlank && value.trim() === '') throw invalid('没有可解析的文本');
  return value;
}

function courses(value: unknown): CourseContext[] {
  if (!Array.isArray(value)) throw invalid('请求字段 courses 应为列表');
  // The count is checked before the entries, so an overlong list is refused without walking
  // through it.
  if (value.length > MAX_CONTEXT_COURSES) throw invalid('课程列表过长');
  return value.map((entry, i) => {
    if (!isObject(entry)) throw invalid(`courses[${i}] 应为对象`);
    const id = text(entry.id, `courses[${i}].id`, MAX_ID_LENGTH);
    if (id === '') throw invalid(`courses[${i}].id 不能为空`);
    // A new object with just these fields is built, so extra properties sent by the client go no
    // further.
    return {
      id,
      code: text(entry.code, `courses[${i}].code`),
      name: text(entry.name, `courses[${i}].name`),
    };
  });
}

function calendar(value: unknown): CalendarContext[] {
  if (!Array.isArray(value)) throw invalid('请求字段 academic_calendar 应为列表');
  if (value.length > MAX_CONTEXT_CALENDAR_ENTRIES) throw invalid('校历列表过长');
  return value.map((entry, i) => {
    if (!isObject(entry)) throw invalid(`academic_calendar[${i}] 应为对象`);
    return {
      title: text(entry.title, `academic_calendar[${i}].title`),
      date: date(entry.date, `academic_calendar[${i}].date`),
      end_date: dateOrNull(entry.end_date, `academic_calendar[${i}].end_date`),
      type: text(entry.type, `academic_calendar[${i}].type`),
    };
  });
}

/**
 * Only the standard alphabet with padding at the end passes: no line breaks, no data URL prefix,
 * no URL-safe characters. The pattern also accepts an empty string and says nothing of length, so
 * image() checks both.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The first bytes each image format starts with, so a mislabelled image costs nothing. */
function matchesMediaType(bytes: Uint8Array, mediaType: ImageMediaType): boolean {
  // subarray stops at the end of the data, so an image that is too short gives a shorter string
  // and fails the comparison instead of throwing.
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  switch (mediaType) {
    case 'image/png':
      return bytes[0] === 0x89 && ascii(1, 4) === 'PNG';
    case 'image/jpeg':
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'image/gif':
      return ascii(0, 4) === 'GIF8';
    case 'image/webp':
      return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
  }
}

function decodeHead(base64: string): Uint8Array {
  // Sixteen base64 characters decode to 12 bytes, just enough for WebP, whose second mark sits in
  // bytes 8 to 11. Keep the cut a multiple of four, or atob may reject it.
  const head = atob(base64.slice(0, 16));
  return Uint8Array.from(head, (c) => c.charCodeAt(0));
}

function image(body: Json): { image_base64: string; image_media_type: ImageMediaType } {
  const mediaType = body.image_media_type;
  if (!IMAGE_MEDIA_TYPES.includes(mediaType as ImageMediaType)) {
    throw new Refusal(415, 'unsupported_media_type', '图片只接受 PNG、JPEG、WebP 或 GIF');
  }
  const base64 = body.image_base64;
  if (typeof base64 !== 'string' || base64 === '') throw invalid('缺少图片数据');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) throw invalid('图片数据不是有效的 base64');
  // The decoded size is worked out without decoding: every four characters give three bytes, less
  // one per padding sign. Eight characters ending in "==" give 6 - 2 = 4 bytes.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > MAX_IMAGE_BYTES) {
    throw new Refusal(413, 'payload_too_large', '图片过大，上限 5MB');
  }
  // This comes after the base64 check because atob throws on malformed text, which would not be a
  // Refusal.
  if (!matchesMediaType(decodeHead(base64), mediaType as ImageMediaType)) {
    throw new Refusal(415, 'unsupported_media_type', '图片内容与声明的格式不符');
  }
  return { image_base64: base64, image_media_type: mediaType as ImageMediaType };
}

export function validateBody(raw: unknown): ProxyRequest {
  if (!isObject(raw)) throw invalid('请求体应为 JSON 对象');
  const action = raw.action;

  // Quick add is the request with no action at all. An explicit null is not undefined, so it falls
  // through to the refusal at the end.
  if (action === undefined) {
    return {
      kind: 'events',
      body: {
        input: input(raw.input, false),
        courses: courses(raw.courses),
        today: date(raw.today, 'today'),
        semester_week1_start: dateOrNull(raw.semester_week1_start, 'semester_week1_start'),
      },
    };
  }

  if (action === 'course_import') {
    return {
      kind: 'timetable',
      body: { action, input: input(raw.input, false), today: date(raw.today, 'today') },
    };
  }

  if (action === 'file_import') {
    // These shared fields are checked before file_type, so a request with both a bad course list
    // and an unknown type is refused for the courses.
    const common = {
      action,
      courses: courses(raw.courses),
      academic_calendar: calendar(raw.academic_calendar),
      today: date(raw.today, 'today'),
      semester_week1_start: dateOrNull(raw.semester_week1_start, 'semester_week1_start'),
    } as const;
    // The input of an image may be blank but must still be a string; leaving it out is refused.
    if (raw.file_type === 'image') {
      return {
        kind: 'image',
        body: { ...common, file_type: 'image', input: input(raw.input, true), ...image(raw) },
      };
    }
    // find returns the list's own member, which gives fileType its narrow type without a cast.
    const fileType = DOCUMENT_FILE_TYPES.find((t) => t === raw.file_type);
    if (!fileType) throw invalid('file_type 只接受 pptx、pdf、docx 或 image');
    return {
      kind: 'file_text',
      body: { ...common, file_type: fileType, input: input(raw.input, false) },
    };
  }

  // At most 40 characters of the caller's text are echoed back. An action that is not a string is
  // named by its type, so 7 is reported as "number".
  throw invalid(
    `未知的请求类型：${typeof action === 'string' ? action.slice(0, 40) : typeof action}`,
  );
}
