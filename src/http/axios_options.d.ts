import 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The answer may be megabytes (the station list): on the web it is fetched off the page's
     * thread. Other transports ignore it.
     */
    largeAnswer?: boolean;
  }
}
