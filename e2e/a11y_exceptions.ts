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

const WHITE = 'rgb(255, 255, 255)';
const TEAL = 'rgb(0, 206, 194)';
const GREEN = 'rgb(0, 219, 165)';
const SKY = 'rgb(127, 214, 255)';
const BLUE = 'rgb(35, 151, 243)';
const LOGIN_BACKGROUND = 'over rgb(16, 58, 86), rgb(15, 106, 98)';

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'gradient-contrast',
    detail: `${WHITE} over ${TEAL}, ${GREEN}, ${GREEN}`,
    reason:
      'The sign-in button (LinearGradientButton): white 16 px label on the fixed teal-to-green fill, 1.8:1. ' +
      'Both colours are fixed by the design and no size or weight reaches even the 3:1 of large text; ' +
      'the button is also named by its aria-label, so a screen reader is not affected. Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    detail: `${WHITE} over ${GREEN}, ${TEAL}`,
    reason: 'PrimaryButton: the same white label on the same fixed green fill as the sign-in button (1.8:1). Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    detail: `${WHITE} over ${TEAL}, ${GREEN}`,
    reason:
      'The tool bar: white title, right text and icons on the fixed teal-to-green bar, about 1.9:1. The bar colours ' +
      'are fixed by the design and the light status-bar content asks for light foreground; no size or weight ' +
      'reaches 3:1. Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    target: 'login_agreement_text',
    detail: `rgba(255, 255, 255, 0.6) ${LOGIN_BACKGROUND}`,
    reason:
      'The agreement row: the small half-transparent white text the design asks for, over the bottom of the ' +
      'login background, about 2.8:1. Passing needs a darker background or a more opaque text, both visible ' +
      'changes of the design. Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    target: 'login_phone_caption',
    detail: `rgba(255, 255, 255, 0.6) ${LOGIN_BACKGROUND}`,
    reason: 'The one-click caption in the 60 % white the design asks for, over the login background, about 2.8:1. Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    target: 'login_link_',
    detail: `rgb(37, 214, 148) ${LOGIN_BACKGROUND}`,
    reason:
      'The two agreement links in the theme\'s primary green (#25D694), which the design names for them, over the ' +
      'login background, about 2.6:1. Needs a design decision.',
  },
  {
    rule: 'gradient-contrast',
    detail: `${WHITE} over ${SKY}, ${BLUE}`,
    reason:
      'The summary cards of the station and vehicle sheets: white figures and captions on the fixed sky-to-blue ' +
      'gradient, 1.6:1 at its light end. Both colours are fixed by the design; no size or weight reaches 3:1 ' +
      'there. Needs a design decision.',
  },
];
