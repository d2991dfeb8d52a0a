/**
 * The only place where a serious or critical accessibility finding may be let through. Each
 * entry names the rule, what it covers (a selector fragment of the element, or a fragment of
 * the finding's detail, such as a colour pair) and why it stays. An entry without a reason, or
 * without anything to match, is refused by the scanner.
 */
export interface A11yException {
  rule: string;
  /** Matched as a substring of the last selector of the finding's target. */
  target?: string;
  /** Matched as a substring of the finding's detail (for contrast: "<text colour> over <stops>"). */
  detail?: string;
  reason: string;
}

export const A11Y_EXCEPTIONS: readonly A11yException[] = [];
