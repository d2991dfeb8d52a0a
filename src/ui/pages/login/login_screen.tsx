/*
 * Lays out the login page and decides which sign-in form it shows. On mount initUserInfo may hand
 * a known user over to the map; meanwhile the page is already drawn. A LoginModel created through
 * ModelScope holds the chosen method: MethodRow changes it, and LoginForm draws the form that
 * matches. The agreement tick is kept in LoginScreen itself and passed down to the form and to
 * AgreementRow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource } from '../../../config/images';
import type { PageProps } from '../../../config/page_props';
import { LoginModel, LoginType } from '../../../page_model/login_model';
import { OfflineBar } from '../../widgets/OfflineBar';
import { ModelScope } from '../../../page_state/model_scope';
import { IconText } from '../../widgets/IconText';
import { ScrollHost } from '../../widgets/ScrollHost';
import { AgreementRow } from './agreement_row';
import { LoginByCode } from './login_by_code';
import { LoginByPhone } from './login_by_phone';
import { LoginByPwd, type LoginFormProps } from './login_by_pwd';
import { initUserInfo } from './sign_in';
import { FontSize, Palette } from '../../../config/theme';
import { TallPage } from '../../widgets/TallPage';

/** The height the header, the form, the method row and the agreement need without overlapping. */
const LOGIN_MIN_HEIGHT = 600;

/**
 * One entry of the method row. MethodRow adds _s or _n to testID for the image, depending on
 * whether the method is current.
 */
interface MethodIcon {
  type: LoginType;
  selected: string;
  normal: string;
  label: string;
  testID: string;
}

/**
 * The order here is the order of the icons on screen. The type doubles as the React key, so it
 * must not repeat.
 */
const METHODS: MethodIcon[] = [
  { type: LoginType.LoginByPhone, selected: 'login/login_phone_s.png', normal: 'login/login_phone_n.png', label: '本机号码一键登录', testID: 'login_method_phone' },
  { type: LoginType.LoginByCode, selected: 'login/login_auth_s.png', normal: 'login/login_auth_n.png', label: '验证码登录', testID: 'login_method_code' },
  { type: LoginType.LoginByPass, selected: 'login/login_pass_s.png', normal: 'login/login_pass_n.png', label: '密码登录', testID: 'login_method_pass' },
];

/**
 * Picks the form for the login type and passes the remaining props on unchanged. There is no
 * default case, so a new LoginType needs its own case here as well as an entry in METHODS.
 */
function LoginForm({ type, ...props }: LoginFormProps & { type: LoginType }) {
  switch (type) {
    case LoginType.LoginByPhone:
      return <LoginByPhone {...props} />;
    case LoginType.LoginByCode:
      return <LoginByCode {...props} />;
    case LoginType.LoginByPass:
      return <LoginByPwd {...props} />;
  }
}

function MethodRow({ model }: { model: LoginModel }) {
  return (
    <View style={styles.methods} pointerEvents="box-none" testID="login_methods" role="tablist" aria-label="登录方式">
      {METHODS.map((m) => {
        const current = model.loginType === m.type;
        return (
          <Pressable
            key={m.type}
            testID={m.testID}
            role="tab"
            aria-label={m.label}
            aria-selected={current}
            onPress={() => model.changeLoginType(m.type)}
          >
            <Image
              testID={`${m.testID}_${current ? 's' : 'n'}`}
              source={imageSource(current ? m.selected : m.normal)}
              style={styles.methodImage}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The first page: hands over to the map for a known user, otherwise offers the three sign-ins. */
export function LoginScreen({ navigation }: PageProps) {
  // Kept above the keyed form, so a change of method empties the fields but leaves the tick as it
  // was.
  const [agreed, setAgreed] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Cleared by the cleanup below and read through the callback, so initUserInfo sees the value
    // at the time its read of the stored user ends. If the page is gone by then, nothing is
    // dispatched.
    let shown = true;
    void initUserInfo(navigation, () => shown);
    return () => {
      shown = false;
    };
    // The check runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LinearGradient testID="login_screen" colors={[Palette.loginTop, Palette.loginBottom]} style={[styles.page, { paddingTop: insets.top }]}>
      <OfflineBar />
      <TallPage minHeight={LOGIN_MIN_HEIGHT} testID="login_page_scroll">
        <View style={styles.header}>
          <IconText
            testID="login_header"
            text="欢迎登录 Kivora"
            icon={<Image testID="login_logo" source={imageSource('login/logo.png')} style={styles.logo} />}
            iconPadding={{ paddingBottom: 14 }}
            style={styles.title}
          />
        </View>
        <ModelScope create={() => new LoginModel()}>
          {(model) => (
            <View style={styles.panel}>
              <View style={styles.formArea}>
                <ScrollHost
                  testID="login_form_scroll"
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={styles.formContent}
                >
                  {/* A new method gets a new, empty form. */}
                  <LoginForm key={model.loginType} type={model.loginType} agreed={agreed} model={model} navigation={navigation} />
                </ScrollHost>
                <MethodRow model={model} />
              </View>
              <View style={{ paddingBottom: insets.bottom }}>
                <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} navigation={navigation} />
              </View>
            </View>
          )}
        </ModelScope>
      </TallPage>
    </LinearGradient>
  );
}

/**
 * The header and the panel share the height 3 to 5, which makes 225 and 375 out of 600. The method
 * row floats over the bottom of the form area: 44 for an icon plus 12 below it takes 56, so the
 * form's bottom padding of 96 leaves 40 free above the icons once scrolled to the end. With
 * pointerEvents set to box-none, touches between the icons reach the form underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 72, height: 72 },
  title: { fontSize: FontSize.display, fontWeight: '600', color: Palette.white },
  panel: {
    flex: 5,
    backgroundColor: Palette.white12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  formArea: { flex: 1 },
  formContent: { paddingHorizontal: 30, paddingTop: 36, paddingBottom: 96 },
  methods: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  methodImage: { width: 44, height: 44 },
});
