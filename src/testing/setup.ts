import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy/waitFor wait longer than the default second: CI machines can be slow.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
