import { DevPage } from './dev_page';

/** Developer test page; it holds no tests of its own in this build. */
export function TestPage() {
  return <DevPage title="测试" testID="test_page" about="开发者页面:用于临时的界面测试。此版本没有放置任何测试内容。" />;
}
