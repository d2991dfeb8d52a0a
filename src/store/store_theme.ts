import { ChangeNotifier } from '../page_state/change_notifier';

export class StoreTheme extends ChangeNotifier {
  /** "default " and a whole number from 0 to 99, fixed at creation. */
  readonly themeName = `default ${Math.floor(Math.random() * 100)}`;
}
