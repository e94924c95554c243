import { configure } from '@testing-library/react';

// A page's code is loaded on first use; on a busy machine the first load takes longer than the
// library's one second, so waiting queries wait a little longer before they give up.
configure({ asyncUtilTimeout: 4000 });
