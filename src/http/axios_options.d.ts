import 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The answer may be megabytes (the station list): on the web it is fetched off the page's
     * thread. Other transports ignore it.
     */
    largeAnswer?: boolean;
    /** ms until the answer starts arriving (0 or absent: no limit). */
    connectTimeout?: number;
    /** ms without a byte while the answer arrives (0 or absent: no limit). */
    receiveTimeout?: number;
    /**
     * Decodes this request's JSON body instead of the client's hook: the station list is read
     * where it is kept, and what comes back is only its envelope and a summary.
     */
    decodeJson?: (body: string | ArrayBuffer) => Promise<unknown>;
  }
}
