/** Argument record of a route; only the city list uses it. */
export class ScreenArguments {
  constructor(readonly message: string) {}

  /** The arguments a page was opened with; empty ones when it was opened without. */
  static read(value: unknown): ScreenArguments {
    return value instanceof ScreenArguments ? value : new ScreenArguments('');
  }
}

/** The parameter map a web page route is opened with. */
export interface WebPageArguments {
  /** The address loaded when the page opens. */
  intent_url?: string;
  /** The tool bar title. */
  intent_title?: string;
}
