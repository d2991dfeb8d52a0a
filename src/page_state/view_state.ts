/** State of a page-state model; each value is its own text form. */
export enum ViewState {
  idle = 'ViewState.idle',
  busy = 'ViewState.busy',
  empty = 'ViewState.empty',
  error = 'ViewState.error',
}

export enum ViewStateErrorType {
  defaultError = 'ViewStateErrorType.defaultError',
  networkTimeOutError = 'ViewStateErrorType.networkTimeOutError',
  unauthorizedError = 'ViewStateErrorType.unauthorizedError',
}

/** A failure in normalised form, for diagnosis. */
export class ViewStateError {
  readonly message: string;

  constructor(
    readonly errorType: ViewStateErrorType,
    message: string | null | undefined,
    /** Text form of the failure. */
    readonly errorMessage: string,
  ) {
    this.message = message ?? errorMessage;
  }

  toString(): string {
    return `ViewStateError{errorType: ${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
