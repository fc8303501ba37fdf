// The Moodle extension's scan is outside data: every course record is read field by field, and
// whatever does not have the expected shape is left out with a console warning and, where the
// user would otherwise wonder, a note on that course.
import {
  IMAGE_MEDIA_TYPES,
  type ImageMediaType,
} from '../../../supabase/functions/_shared/contract';
import { parseLocalDate, toIsoDate } from '../../data/dates';
import type { MoodleCourseRecord } from '../extensionHandover';

export const LOG_TAG = '[MoodleImportPanel]';

/** An item as the extension or the gateway describes it, before it is merged. */
export interface ScannedEvent {
  title: string;
  /** Usually one of the event types; an unknown one is shown and saved as it stands. */
  type: string;
  date: string | null;
  time: string | null;
  weight: string | null;
  is_group: boolean;
  notes: string | null;
  date_inferred: boolean;
  date_source: string | null;
}

export interface ScannedFile {
  name: string;
  /** Null when the address is not http(s): the name is then shown without a link. */
  url: string | null;
}

export interface DownloadedFile {
  name: string;
  mime: string;
  /** Standard base64 of the bytes, not yet decoded. */
  data: string;
}

export interface PageImage {
  data: string;
  mime: ImageMediaType;
}

export interface ScannedCourse {
  code: string | null;
  name: string;
  events: ScannedEvent[];
  files: ScannedFile[];
  downloads: DownloadedFile[];
  pageText: string;
  pageImages: PageImage[];
  /** What was left out of this course's record, in the user's words. */
  notes: string[];
}

export interface Scan {
  courses: ScannedCourse[];
  /** Entries of the payload that were no course record at all. */
  skipped: number;
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/** A real calendar day: 2026-02-30 is refused, as the table would refuse it. */
export const isCalendarDate = (text: string) =>
  ISO_DATE.test(text) && toIsoDate(parseLocalDate(text)) === text;

/** Thrown inside the reader when a field has the wrong type; the event is left out. */
class BadField extends Error {}

function optionalText(value: unknown, field: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new BadField(field);
  return value;
}

function readEvent(raw: unknown): ScannedEvent {
  if (!isRecord(raw)) throw new BadField('event');
  const { title, type } = raw;
  if (typeof title !== 'string' || title.trim() === '') throw new BadField('title');
  if (typeof type !== 'string' || type.trim() === '') throw new BadField('type');
  const date = optionalText(raw.date, 'date');
  if (date !== null && !isCalendarDate(date)) throw new BadField('date');
  const time = optionalText(raw.time, 'time');
  if (time !== null && !TIME.test(time)) throw new BadField('time');
  if (!absent(raw.is_group) && typeof raw.is_group !== 'boolean') throw new BadField('is_group');
  const weight = optionalText(raw.weight, 'weight');
  return {
    title,
    type,
    date,
    time: time === null ? null : time.slice(0, 5),
    weight: weight === '' ? null : weight,
    is_group: raw.is_group === true,
    notes: optionalText(raw.notes, 'notes'),
    date_inferred: raw.date_inferred === true,
    date_source: optionalText(raw.date_source, 'date_source'),
  };
}

/** Only web addresses become links; javascript:, data: and the like never reach an href. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const warn = (...parts: unknown[]) => console.warn(LOG_TAG, ...parts);

function readEvents(record: Json, label: string, notes: string[]): ScannedEvent[] {
  if (!Array.isArray(record.events)) {
    warn('course without an events list', label);
    notes.push('扫描数据缺少 events 列表，未读取插件找到的事件');
    return [];
  }
  const events: ScannedEvent[] = [];
  let bad = 0;
  for (const raw of record.events) {
    try {
      events.push(readEvent(raw));
    } catch (failure) {
      bad += 1;
      warn('skipped event of', label, failure instanceof BadField ? failure.message : failure);
    }
  }
  if (bad > 0) notes.push(`${bad} 条事件数据格式有误，已跳过`);
  return events;
}

function readFiles(record: Json, label: string): ScannedFile[] {
  if (!Array.isArray(record.files)) {
    warn('course without a files list', label);
    return [];
  }
  const files: ScannedFile[] = [];
  for (const raw of record.files) {
    if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name.trim() === '') {
      warn('skipped file entry of', label);
      continue;
    }
    const url = safeLink(raw.url);
    if (url === null) warn('file without a web address', raw.name);
    files.push({ name: raw.name, url });
  }
  return files;
}

function readDownloads(record: Json, label: string, notes: string[]): DownloadedFile[] {
  if (absent(record.downloaded_files)) return [];
  if (!Array.isArray(record.downloaded_files)) {
    warn('downloaded_files is no list', label);
    notes.push('下载的文件数据格式有误，已跳过');
    return [];
  }
  const downloads: DownloadedFile[] = [];
  let bad = 0;
  for (const raw of record.downloaded_files) {
    if (!isRecord(raw) || typeof raw.name !== 'string' || typeof raw.data !== 'string') {
      bad += 1;
      warn('skipped downloaded file of', label);
      continue;
    }
    downloads.push({
      name: raw.name,
      mime: typeof raw.mime === 'string' ? raw.mime : '',
      data: raw.data,
    });
  }
  if (bad > 0) notes.push(`${bad} 个下载的文件数据格式有误，已跳过`);
  return downloads;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64 once line breaks are taken out. */
export const compactBase64 = (data: string): string | null => {
  const compact = data.replace(/\s+/g, '');
  return compact.length % 4 === 0 && BASE64.test(compact) ? compact : null;
};

const isImageMediaType = (value: unknown): value is ImageMediaType =>
  (IMAGE_MEDIA_TYPES as readonly unknown[]).includes(value);

function readPage(
  record: Json,
  label: string,
  notes: string[],
): { text: string; images: PageImage[] } {
  const page = record.page_content;
  if (absent(page)) return { text: '', images: [] };
  if (!isRecord(page)) {
    warn('page_content is no object', label);
    notes.push('页面内容数据格式有误，已跳过');
    return { text: '', images: [] };
  }
  const text = typeof page.text === 'string' ? page.text : '';
  if (!absent(page.text) && typeof page.text !== 'string') warn('page text is no text', label);
  const images: PageImage[] = [];
  let bad = 0;
  for (const raw of Array.isArray(page.images) ? page.images : []) {
    const data = isRecord(raw) && typeof raw.data === 'string' ? compactBase64(raw.data) : null;
    if (data && isRecord(raw) && isImageMediaType(raw.mime)) {
      images.push({ data, mime: raw.mime });
    } else {
      bad += 1;
    }
  }
  if (bad > 0) {
    warn('skipped page images of', label, bad);
    notes.push(`${bad} 张页面图片格式不受支持，已跳过`);
  }
  return { text, images };
}

function readCourse(record: Json, index: number): ScannedCourse {
  const code =
    typeof record.course_code === 'string' && record.course_code.trim() !== ''
      ? record.course_code.trim()
      : null;
  const name = typeof record.course_name === 'string' ? record.course_name : '';
  const label = code ?? (name || `#${index + 1}`);
  const notes: string[] = [];
  const events = readEvents(record, label, notes);
  const files = readFiles(record, label);
  const downloads = readDownloads(record, label, notes);
  const page = readPage(record, label, notes);
  return {
    code,
    name,
    events,
    files,
    downloads,
    pageText: page.text,
    pageImages: page.images,
    notes,
  };
}

export function readScan(payload: readonly MoodleCourseRecord[] | readonly unknown[]): Scan {
  const courses: ScannedCourse[] = [];
  let skipped = 0;
  payload.forEach((record: unknown, index) => {
    if (isRecord(record)) {
      courses.push(readCourse(record, index));
    } else {
      skipped += 1;
      warn('skipped course entry', index);
    }
  });
  return { courses, skipped };
}

/** Whether the course has anything for the gateway: a file, page text or a page image. */
export const hasMaterial = (course: ScannedCourse) =>
  course.downloads.length > 0 || course.pageText.trim() !== '' || course.pageImages.length > 0;

/** The course's name in progress lines: its code, else its name, else "未命名". */
export const courseLabel = (course: ScannedCourse) => course.code ?? (course.name || '未命名');
