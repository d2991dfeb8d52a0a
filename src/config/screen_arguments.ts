/** Argument record of a route; only the city list uses it. */
export class ScreenArguments {
  constructor(readonly message: string) {}
}
