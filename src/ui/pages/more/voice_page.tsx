import { DevPage } from './dev_page';

/** Developer page for the voice menus; this build has no speech plug-in, so it plays nothing. */
export function VoicePage() {
  return (
    <DevPage
      title="语音"
      testID="voice_page"
      about="开发者页面:用于试听语音播报菜单。此版本没有语音插件,因此不会播放任何声音。"
    />
  );
}
