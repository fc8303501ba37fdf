import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { forgetEntries } from '../data/store';

// The hooks and screens read from a real stack; on a busy machine that can take more than the
// default second.
configure({ asyncUtilTimeout: 10_000 });

// Without Vitest globals Testing Library cannot unmount by itself; a hook left mounted would
// go on reading and writing the shared cache in later tests.
// The page's data entries go with them, so that each test starts from the local copies.
afterEach(() => {
  cleanup();
  forgetEntries();
});

// Every browser reads files with Blob.arrayBuffer(); jsdom has only FileReader.
if (typeof Blob.prototype.arrayBuffer !== 'function') {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsArrayBuffer(this);
    });
  };
}
