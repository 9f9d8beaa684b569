import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The UI kit's components hydrate asynchronously; on a busy machine (tests running side by side) their
// first render can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
