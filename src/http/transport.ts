import { getAdapter, type AxiosAdapter } from 'axios';

import { withTimeLimits } from './time_limited_adapter';

// React Native's XMLHttpRequest reports progress as the answer arrives: the receive limit counts
// from each part. It has no event for the connection itself, so the connect limit runs until the
// answer's first part.
export const platformAdapter: AxiosAdapter = withTimeLimits((config) => getAdapter(['xhr', 'http', 'fetch'])(config));
