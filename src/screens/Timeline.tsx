/*
 * Puts an empty page in the shared layout, tied to events too.
 */
import { Layout } from '../app/Layout';

export default function Timeline() {
  return (
    <Layout title="待办事项" syncKeys={['semester', 'courses', 'events']}>
      {null}
    </Layout>
  );
}
