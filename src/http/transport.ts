import type { AxiosAdapter } from 'axios';

/** Native transports receive answers off the JS thread already: axios' own is used. */
export const platformAdapter: AxiosAdapter | undefined = undefined;
