import { Environment } from './environment';

interface Links {
  SERVICE_LINK: string;
  PRIVATE_LINK: string;
}

let links: Links | undefined;

// Read on first use: the base URL is set at start-up, after this module loads.
function agreementLinks(): Links {
  if (!links) {
    const base = Environment.baseUrl;
    links = {
      SERVICE_LINK: `${base}app/business/swap/configapp/service`,
      PRIVATE_LINK: `${base}app/business/swap/configapp/privacy`,
    };
  }
  return links;
}

/** Addresses of the agreement pages. */
export const CONST = {
  /** Service agreement. */
  get SERVICE_LINK(): string {
    return agreementLinks().SERVICE_LINK;
  },
  /** Privacy policy. */
  get PRIVATE_LINK(): string {
    return agreementLinks().PRIVATE_LINK;
  },
};
