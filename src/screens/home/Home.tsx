import { useSemester } from '../../data/useSemester';

export default function Home() {
  const { semester } = useSemester();
  if (!semester) return null;
  return (
    <p className="px-4 py-6 text-sm text-slate-500 md:px-6 dark:text-slate-400">{semester.name}</p>
  );
}
