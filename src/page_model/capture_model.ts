import { CommonRepository } from '../http/repositories/common_repository';
import { ChangeNotifier } from '../page_state/change_notifier';
import { showLog } from '../utils/app_util';

export const DEFAULT_TEXT = '验证码';
/** Seconds of one countdown. */
export const COUNTDOWN_SECONDS = 60;

export interface TickSubscription {
  cancel(): void;
}

/** A finite stream of whole numbers; `listen` starts it. */
export interface TickStream {
  listen(onValue: (value: number) => void): TickSubscription;
}

/** The countdown's clock. */
export class Ticker {
  /** 59, 58, … 0, one per second, the first one second after listening; then it ends. */
  tick(): TickStream {
    return {
      listen(onValue) {
        let next = COUNTDOWN_SECONDS - 1;
        const timer = setInterval(() => {
          const value = next--;
          if (value <= 0) clearInterval(timer);
          onValue(value);
        }, 1000);
        return { cancel: () => clearInterval(timer) };
      },
    };
  }
}

/** Label and countdown of an SMS-code button, and the code request. */
export class CaptureModel extends ChangeNotifier {
  text = DEFAULT_TEXT;
  counting = false;
  tickSubscription: TickSubscription | undefined;

  constructor(readonly ticker: Ticker = new Ticker()) {
    super();
  }

  /** Starts the countdown unless one is running. */
  start(): void {
    if (this.counting) return;
    this.counting = true;
    this.tickSubscription?.cancel();
    this.tickSubscription = this.ticker.tick().listen((value) => {
      this.text = String(value);
      if (value === 0) {
        this.counting = false;
        this.text = DEFAULT_TEXT;
      }
      // Does nothing once disposed.
      this.notifyListeners();
    });
  }

  /** Starts the countdown and asks for a code; sent on every call, the outcome is not used. */
  getCode(phone: string): void {
    this.start();
    CommonRepository.getCapture({ phone }).catch((e: unknown) => showLog(`getCapture failed: ${String(e)}`));
  }

  /** Nobody observes a disposed model, so its countdown stops too. */
  dispose(): void {
    super.dispose();
    this.tickSubscription?.cancel();
    this.tickSubscription = undefined;
  }
}
