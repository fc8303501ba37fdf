import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest globals Testing Library cannot unmount by itself; a hook left mounted would
// go on reading and writing the shared cache in later tests.
afterEach(() => cleanup());
