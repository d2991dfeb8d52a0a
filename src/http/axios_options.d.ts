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
  }
}
