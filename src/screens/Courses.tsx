/*
 * Puts an empty page in the shared layout, tied to course data.
 */
import { Layout } from '../app/Layout';

export default function Courses() {
  return (
    <Layout title="Courses" syncKeys={['semester', 'courses']}>
      {null}
    </Layout>
  );
}
