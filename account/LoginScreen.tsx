/*
 * Signs a user in with a phone number and a verification code, or through WeChat or Weibo. The
 * phone way takes two presses: one sends the code to the typed number, the other dispatches login
 * with both texts. A social way first gets credentials from socialBridge and only then dispatches
 * its own action. All three ways pass on the callback taken from the scene's parameters, so that
 * the action knows where the user came from. The support flags in the store decide which social
 * buttons are drawn.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { socialBridge } from '../api/socialBridge';
import { HAIRLINE } from '../api/device';
import { failSilently } from '../ui/failSilently';
import { Toast } from '../ui/feedback/Toast';
import { Icon } from '../ui/icons/Icon';
import { Navigation } from '../ui/navigation/navigation';
import { useSceneParams } from '../ui/navigation/useSceneParams';
import { numericKeyboard, type DigitKeyboard } from '../ui/platform/keyboard';
import { COLOURS } from '../ui/theme';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSupport } from '../store/selectors';
import { login, sendVerifyCode, wxLogin, weiboLogin } from './accountActions';

/** A one-line input for digits, underlined. */
function DigitField(props: {
  /**
   * Spoken by screen readers, as the field has no visible caption and its placeholder disappears
   * once something is typed.
   */
  label: string;
  placeholder: string;
  /**
   * The parent owns the text; without onChangeText storing each change, typing would not show.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Chooses the keys and the autofill hint together: 'tel' suggests a phone number, while the
   * other layout suggests a one-time code, which the system can offer from a received message.
   */
  keyboard: DigitKeyboard;
}) {
  // The keyboard's properties are spread last, so they win over any of the same name set above
  // them.
  return (
    <TextInput
      aria-label={props.label}
      style={[styles.input, styles.grow]}
      placeholder={props.placeholder}
      placeholderTextColor={COLOURS.faint}
      value={props.value}
      onChangeText={props.onChangeText}
      autoComplete={props.keyboard === 'tel' ? 'tel' : 'one-time-code'}
      {...numericKeyboard(props.keyboard)}
    />
  );
}

/**
 * The button shows an icon alone, so the label is the only name a screen reader can give it.
 */
function SocialButton(props: { label: string; icon: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.socialButton}
    >
      <Icon name={props.icon} size={30} color={props.color} />
    </Pressable>
  );
}

/** The scenes that show the login screen. */
type LoginScene = 'login' | 'login2' | 'order_list_login' | 'collection_list_login';

/** Sign-in with a mobile number and the code the server sends to it. */
export function LoginScreen() {
  // Opened to sign in for another scene, it goes back there afterwards ("pop").
  const callback = useSceneParams<LoginScene>()?.callback;
  const dispatch = useAppDispatch();
  // Read twice for each service: when the buttons are drawn and again when a handler runs.
  const support = useAppSelector(selectSupport);
  // Both entries stay strings, so a code such as 0123 keeps its leading zero.
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verifyCode, setVerifyCode] = useState('');

  // The callback is undefined when no scene asked for the login, and it is passed on as it is.
  const handleLogin = () =>
    dispatch(login({ phone_number: phoneNumber, verify_code: verifyCode, callback }));

  // The order matters: the support check, then the service's own login, then the server's. If the
  // service's login rejects, nothing is dispatched, and the rejection reaches failSilently at the
  // button.
  const handleWxLogin = async () => {
    // Ends with a message before the bridge is called, since there is no application to answer it.
    if (!support.weixin) {
      Toast.show('抱歉,尚未安装微信');
      return;
    }
    const result = await socialBridge.loginWithWechat();
    // Awaited so that a failure of the dispatch also rejects this handler's promise, which
    // failSilently holds. Only the code is taken from the service's result.
    await dispatch(wxLogin(result.code, callback));
  };

  // Runs in the same order as the WeChat login, but hands over a token and a user id in place of a
  // code.
  const handleWeiboLogin = async () => {
    if (!support.weibo) {
      Toast.show('抱歉,尚未安装微博');
      return;
    }
    const result = await socialBridge.loginWithWeibo();
    // The bridge calls the id userID and the action expects uid, so the name changes here.
    await dispatch(weiboLogin({ accessToken: result.accessToken, uid: result.userID, callback }));
  };

  // The code button's label changes colour at exactly 11 characters; 10 or 12 leave it in the
  // disabled colour. This is a matter of colour alone. The whole social block, divider included,
  // goes when neither service is supported, and a single supported service leaves one centred
  // button.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.section}>手机登录</Text>
      <View style={styles.row}>
        <DigitField
          label="手机号"
          placeholder="请输入手机号"
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          keyboard="tel"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => failSilently(dispatch(sendVerifyCode(phoneNumber)))}
          style={({ pressed }) => [styles.codeButton, pressed && styles.pressed]}
        >
          <Text style={[styles.codeLabel, phoneNumber.length === 11 && styles.codeLabelReady]}>
            验证
          </Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <DigitField
          label="验证码"
          placeholder="请输入验证码"
          value={verifyCode}
          onChangeText={setVerifyCode}
          keyboard="numeric"
        />
      </View>
      <View style={styles.terms}>
        <Text style={styles.hint}>点击登录,即表示您同意</Text>
        <Text
          accessibilityRole="link"
          style={[styles.hint, styles.link]}
          onPress={() => Navigation.open('tos')}
        >
          用户协议
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={handleLogin}
        style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
      >
        <Text style={styles.loginLabel}>登录</Text>
      </Pressable>
      {support.weixin || support.weibo ? (
        <View style={styles.social}>
          <View style={styles.dividerRow}>
            <View style={styles.divider} />
            <Text style={styles.dividerText}>其他方式登录</Text>
            <View style={styles.divider} />
          </View>
          <View style={styles.socialButtons}>
            {support.weixin ? (
              <SocialButton
                label="微信登录"
                icon="wechat"
                color={COLOURS.wechat}
                onPress={() => failSilently(handleWxLogin())}
              />
            ) : null}
            {support.weibo ? (
              <SocialButton
                label="微博登录"
                icon="weibo"
                color={COLOURS.weibo}
                onPress={() => failSilently(handleWeiboLogin())}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Rows align at the bottom so that the code button, at least 36 high, ends level with the
 * underline of the taller input. The button and its margin take 90 + 14 = 104 of the first row and
 * the input grows into the rest; the second row has no button, so its input fills the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  content: { paddingHorizontal: 30, paddingTop: 36, paddingBottom: 40 },
  section: { fontSize: 20, color: COLOURS.title, fontWeight: '500', marginBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 22 },
  grow: { flex: 1 },
  input: {
    minHeight: 44,
    fontSize: 16,
    color: COLOURS.title,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: COLOURS.fieldRule,
    paddingVertical: 8,
  },
  codeButton: {
    width: 90,
    minHeight: 36,
    marginLeft: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLOURS.rule,
    borderRadius: 3,
  },
  codeLabel: { fontSize: 15, color: COLOURS.disabled },
  codeLabelReady: { color: COLOURS.secondary },
  terms: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginBottom: 30 },
  hint: { fontSize: 13, color: COLOURS.muted },
  link: { textDecorationLine: 'underline', color: COLOURS.secondary, marginLeft: 2 },
  loginButton: {
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.body,
  },
  loginLabel: { color: COLOURS.white, fontSize: 17, letterSpacing: 4 },
  pressed: { opacity: 0.7 },
  social: { marginTop: 48 },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { flex: 1, height: HAIRLINE, backgroundColor: COLOURS.rule },
  dividerText: { marginHorizontal: 12, fontSize: 12, color: COLOURS.faint },
  socialButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  socialButton: {
    width: 56,
    height: 56,
    marginHorizontal: 18,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: HAIRLINE,
    borderColor: COLOURS.rule,
  },
});
