export default function AcademicCalendar() {
  return null;
}
