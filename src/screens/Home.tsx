/*
 * Shows the current semester's name inside the shared layout; while the hook has no semester, the
 * body stays empty.
 */
import { Layout } from '../app/Layout';
import { useSemester } from '../data/useSemester';

export default function Home() {
  const { semester } = useSemester();
  return (
    <Layout title="首页" syncKeys={['semester', 'courses', 'events']}>
      {semester && (
        <p className="px-4 py-6 text-sm text-slate-500 md:px-6 dark:text-slate-400">
          {semester.name}
        </p>
      )}
    </Layout>
  );
}
