/*
 * Puts an empty page titled "Add" in the shared layout.
 */
import { Layout } from '../app/Layout';

export default function Import() {
  return (
    <Layout title="Add" syncKeys={['semester', 'courses']}>
      {null}
    </Layout>
  );
}
