import { failureText } from '../http/errors';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';
import { classifyError, stackOf } from './error_mapping';
import { ViewState, ViewStateError } from './view_state';

const ARROWS_DOWN = '↓'.repeat(10);
const ARROWS_UP = '↑'.repeat(10);

/** Base of every page-state model: a view state, the last error and request parameters. */
export abstract class ViewStateBaseModel extends ChangeNotifier {
  /** The class name as logs print it; written out because minified builds rename classes. */
  abstract readonly modelName: string;

  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | undefined;
  /** What the model's load sends. */
  parameters: Record<string, unknown> = {};

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = undefined;
    this._viewState = state;
    this.notifyListeners();
  }

  /** The last error; absent in every state but error. */
  get viewStateError(): ViewStateError | undefined {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /** Moves to error with the failure in normalised form, and prints it. */
  setError(error: unknown, stackTrace?: string): void {
    const { errorType, message, subject, printTrace } = classifyError(error);
    this.viewState = ViewState.error;
    const record = new ViewStateError(errorType, message, failureText(subject));
    this._viewStateError = record;
    printErrorBlock(record.errorMessage, printTrace ? (stackTrace ?? stackOf(error)) : undefined);
  }

  dispose(): void {
    super.dispose();
    logger.always(`view_state_model dispose -->${this.modelName}`);
  }

  toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _viewStateError: ${this._viewStateError ?? 'null'}}`;
  }
}

/** A model for a page that shows one record; the concrete model keeps the record. */
export abstract class ViewStateBeanModel extends ViewStateBaseModel {}

function printErrorBlock(text: string, trace: string | undefined): void {
  logger.always(
    `<-----${ARROWS_DOWN}-----error-----${ARROWS_DOWN}----->\n${text}\n<-----${ARROWS_UP}-----error-----${ARROWS_UP}----->`,
  );
  if (trace !== undefined) {
    logger.always(
      `<-----${ARROWS_DOWN}-----trace-----${ARROWS_DOWN}----->\n${trace}\n<-----${ARROWS_UP}-----trace-----${ARROWS_UP}----->\n    `,
    );
  }
}
