export default function WeeklySchedule() {
  return null;
}
