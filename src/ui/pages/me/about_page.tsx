/*
 * Lays out a full-screen page in two absolutely placed blocks: logo, name and version around the
 * middle, notice and link chips along the bottom edge. The version comes from an AppModel created
 * for the page, whose loading starts once the model is ready, so the text is drawn with a
 * placeholder first. The footer is built from constants and settings and needs no loading.
 * Pressing a chip hands its title and address to the web view route.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { buildSettings } from '../../../config/environment';
import { imageSource } from '../../../config/images';
import type { PageProps } from '../../../config/page_props';
import { Routers, type NavigationLike } from '../../../config/routers';
import { CONST } from '../../../config/const';
import { AppModel } from '../../../page_model/app_model';
import { ModelScope } from '../../../page_state/model_scope';
import { DEFAULT_NULL, showLog } from '../../../utils/app_util';
import { ToolBar } from '../../widgets/ToolBar';
import { FontSize, Palette, Space } from '../../../config/theme';

const logo = imageSource('default/logo.png');
const PAGE_BACKGROUND = Palette.pageGrey;
const TEXT_COLOR = Palette.blueGrey;

/** The two chips of the footer: label, web page title, address. */
export function aboutLinks(): { label: string; title: string; url: string }[] {
  // The order here is the order of the chips on screen. Each label also serves as the React key
  // and as the end of the chip's testID, so two entries must not share one.
  return [
    { label: '隐私政策', title: '隐私政策', url: CONST.PRIVATE_LINK },
    { label: '服务协议', title: '服务协议', url: CONST.SERVICE_LINK },
  ];
}

/** "当前版本 " and the version, "--" until it is known. */
export function versionLine(model: AppModel): string {
  // A missing appVersion and a null or undefined version both fall back to the placeholder. A
  // version of "1.2.0" gives "当前版本 1.2.0", while an empty version stays empty, because ?? replaces
  // only null and undefined.
  return `当前版本 ${model.appVersion?.version ?? DEFAULT_NULL}`;
}

/**
 * The two intent_ keys are the parameters handed to the web view route. The result of the push is
 * dropped, so the press handler returns at once.
 */
function openWebPage(navigation: NavigationLike, title: string, url: string): void {
  void Routers.pushWithContext(navigation, 'tessel_webview', { intent_title: title, intent_url: url });
}

/**
 * Loading is started without being awaited, so the render function must cope with a model that has
 * no appVersion yet.
 */
function VersionBlock() {
  return (
    <ModelScope create={() => new AppModel()} onModelReady={(m) => void m.initData()}>
      {(model) => {
        showLog(`版本更新 ${model.appVersion?.version ?? 'null'}`);
        return (
          <Text style={styles.version} testID="about_version">
            {/* The design's "myFont" is not shipped with the app: the name uses the system font. */}
            <Text style={styles.name}>{'Kivora\n'}</Text>
            {'\n'}
            <Text style={styles.pageText} testID="about_version_line">
              {versionLine(model)}
            </Text>
          </Text>
        );
      }}
    </ModelScope>
  );
}

/** "关于": logo, name, installed version, the legal notice and the two agreement links. */
export function AboutPage({ navigation }: PageProps) {
  // The height sets how far the upper block's lower edge sits above the body's bottom: a frame 800
  // high gives 800 / 2 - 100 = 300. The block has no top, so taller content grows upwards from
  // that edge.
  const frame = useSafeAreaFrame();
  return (
    <View style={styles.page} testID="about_page">
      <ToolBar title="关于" />
      <View style={styles.body}>
        <View style={[styles.upper, { bottom: frame.height / 2 - 100 }]}>
          <View style={styles.gap20} />
          <Image source={logo} style={styles.logo} testID="about_logo" aria-label="Kivora 标志" role="img" />
          <View style={styles.gap20} />
          <VersionBlock />
          <View style={styles.gap6} />
        </View>
        <View style={styles.footer}>
          <Text style={[styles.pageText, styles.notice]} numberOfLines={2} testID="about_notice">
            {buildSettings.legalNotice}
          </Text>
          <View style={styles.chips}>
            {aboutLinks().map((link) => (
              <Pressable
                key={link.label}
                testID={`about_link_${link.label}`}
                role="link"
                onPress={() => openWebPage(navigation, link.title, link.url)}
                style={styles.chip}
              >
                <Text style={styles.pageText}>{link.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Both blocks are absolute, so neither pushes the other and a long notice cannot move the logo.
 * The chip's negative vertical margin takes back 6 of its padding on each side in the layout,
 * which keeps the row compact while the pressable area stays large.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1, width: '100%' },
  upper: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  gap20: { height: 20 },
  gap6: { height: 6 },
  logo: { width: 80, height: 80, borderRadius: 10 },
  version: { textAlign: 'center' },
  name: { color: Palette.black, fontSize: FontSize.headline3, fontWeight: 'bold' },
  pageText: { color: TEXT_COLOR, fontSize: FontSize.body },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingBottom: Space.sm },
  notice: { textAlign: 'center' },
  chips: { flexDirection: 'row', justifyContent: 'center', marginTop: Space.xs },
  chip: {
    backgroundColor: PAGE_BACKGROUND,
    borderRadius: 16,
    paddingHorizontal: Space.md,
    // The chip's colour is the page's: the padding that makes it 44 high is not seen.
    paddingVertical: Space.md,
    marginVertical: -6,
    marginHorizontal: Space.xs,
  },
});
