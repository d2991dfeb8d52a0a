import { PermissionMenu } from '../model/permission_menu';
import { ChangeNotifier } from '../page_state/change_notifier';

/** The driver's permission menus; nothing fills the list in this version. */
export class StoreMenu extends ChangeNotifier {
  readonly menus: PermissionMenu[] = [];

  /** Menus of `level`, compared with the entry's `type`. */
  levelMenu(level: number): PermissionMenu[] {
    return this.menus.filter((menu) => menu.type === level);
  }

  /** The first menu named `code`, if any. */
  codeMenu(code: string | null | undefined): PermissionMenu | undefined {
    return this.menus.find((menu) => menu.name === code);
  }

  /** The "more modules" entry. */
  moreMenu(): PermissionMenu {
    return new PermissionMenu({ name: '更多', type: 2 });
  }
}
