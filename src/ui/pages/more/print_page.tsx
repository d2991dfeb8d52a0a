import { DevPage } from './dev_page';

/** Developer page for printers; this build has no printer plug-in, so it lists nothing. */
export function PrintPage() {
  return (
    <DevPage
      title="打印机"
      testID="print_page"
      about="开发者页面:用于查找并连接蓝牙打印机。此版本没有打印机插件,因此不会搜索或连接任何设备。"
    />
  );
}
