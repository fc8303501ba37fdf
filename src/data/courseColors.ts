// The timetable import hands out ten colours by position: the course forms' palette, then two.
import { COURSE_COLORS } from './labels';

export const IMPORT_COURSE_COLORS = [...COURSE_COLORS, '#84CC16', '#A855F7'] as const;
