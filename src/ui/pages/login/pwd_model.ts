import { ChangeNotifier } from '../../../page_state/change_notifier';

/** Whether the password form hides the password. */
export class PwdModel extends ChangeNotifier {
  obscure = true;

  changePwdState(): void {
    this.obscure = !this.obscure;
    // Does nothing once disposed.
    this.notifyListeners();
  }
}
