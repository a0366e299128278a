/*
 * Draws a group-travel request form and, under it, the direct ways to reach customer service. The
 * form keeps its two texts in local state and sends them as one createTicket action; a press on
 * the button neither clears nor locks it. The contact rows are plain data built while the module
 * loads, and each carries its own press handlers, made by copy and visit. Pressing a row hands it
 * to offer, which opens a choice sheet, and the chosen entry runs its handler. Copying, opening a
 * link and submitting all go through failSilently.
 */
import * as Clipboard from 'expo-clipboard';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HAIRLINE } from '../api/device';
import { failSilently } from '../ui/failSilently';
import { Toast } from '../ui/feedback/Toast';
import { OutlinedButton } from '../ui/icons/OutlinedButton';
import { offerChoices, type Choice } from '../ui/platform/actionSheet';
import { numericKeyboard } from '../ui/platform/keyboard';
import { openURL } from '../ui/platform/linking';
import { PARTNER_EMAIL, SERVICE_PHONE, SERVICE_PHONE_DISPLAY } from '../ui/settings';
import { COLOURS } from '../ui/theme';
import { useAppDispatch } from '../store/hooks';
import { createTicket } from './accountActions';

/**
 * The link text, the sheet's message and the copied value all come from this one constant, so they
 * cannot drift apart.
 */
const WECHAT_ACCOUNT = 'marovista';

/**
 * Calling copy touches no clipboard; it returns the handler that will. That is why CONTACT_ROWS
 * can call it while the module loads.
 */
const copy =
  (value: string): Choice['onPress'] =>
  () => {
    // The message is chained inside the promise given to failSilently, so a rejected write skips
    // the message and ends there.
    failSilently(
      Clipboard.setStringAsync(value).then((copied) => {
        // The promise resolves to a boolean, and false means that nothing was copied, so success
        // is announced on true alone.
        if (copied) Toast.show('复制成功');
      }),
    );
  };

// A device that cannot open the link shows nothing.
const visit =
  (url: string): Choice['onPress'] =>
  () => {
    failSilently(openURL(url));
  };

interface ContactRow {
  /**
   * Doubles as the React key of the row, so no two rows may share a label.
   */
  label: string;
  /**
   * The text of the link. It may be written differently from the value that is dialled or copied,
   * as in the phone row.
   */
  shown: string;
  /**
   * Stands in the sheet above the choices and spells out the value they act on.
   */
  message: string;
  /** Most prominent first; copying always comes last. */
  choices: Choice[];
}

/**
 * Rows appear in this order, and a new way of contact needs only a new entry here. The phone row,
 * for example, offers a call through a tel: link first and copying second.
 */
const CONTACT_ROWS: ContactRow[] = [
  {
    label: '客服微信：',
    shown: WECHAT_ACCOUNT,
    message: `微信号: ${WECHAT_ACCOUNT}`,
    choices: [{ text: '拷贝', onPress: copy(WECHAT_ACCOUNT) }],
  },
  {
    label: '客服电话：',
    shown: SERVICE_PHONE_DISPLAY,
    message: `客服电话: ${SERVICE_PHONE}`,
    choices: [
      { text: '呼叫客服', onPress: visit(`tel:${SERVICE_PHONE}`) },
      { text: '拷贝', onPress: copy(SERVICE_PHONE) },
    ],
  },
  {
    label: '品牌合作：',
    shown: PARTNER_EMAIL,
    message: `品牌合作: ${PARTNER_EMAIL}`,
    choices: [
      // Mail applications take the subject as written; it is left unencoded on purpose.
      { text: '发送邮件', onPress: visit(`mailto:${PARTNER_EMAIL}?subject=问题反馈`) },
      { text: '拷贝', onPress: copy(PARTNER_EMAIL) },
    ],
  },
];

/**
 * Cancel is passed apart from the choices, so a row lists real actions only.
 */
const offer = (row: ContactRow) =>
  offerChoices({
    title: '联系我们',
    message: row.message,
    choices: row.choices,
    cancelText: '取消',
  });

/** A request form for group travel, and the ways of reaching customer service directly. */
export function ContactScreen() {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [content, setContent] = useState('');
  // Lets the "next" key of the phone field move on to the content field; submitBehavior "submit"
  // there keeps the field from blurring first, so the keyboard stays up.
  const contentInput = useRef<TextInput>(null);

  // The form keeps what was typed, so a second press sends the same request again.
  const handleSubmit = () => {
    // The form has no field for a name, so a fixed text meaning "not filled in" goes out as
    // person_name.
    failSilently(dispatch(createTicket({ content, phone, person_name: '未填写' })));
  };

  // With taps "handled", the first press on a button works while the keyboard is open instead of
  // only closing it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets
    >
      <Text style={[styles.text, styles.intro]}>
        如果您是公司或者团队想要集体出行，请留下您的联系方式，我们尽快与您取得联系。
      </Text>

      <View style={styles.form}>
        <View style={styles.phoneRow}>
          <Text style={styles.label}>联系方式</Text>
          <TextInput
            accessibilityLabel="联系方式"
            style={[styles.input, styles.phoneInput]}
            value={phone}
            onChangeText={setPhone}
            autoComplete="tel"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => contentInput.current?.focus()}
            {...numericKeyboard('tel')}
          />
        </View>
        <View style={styles.rule} />
        <View style={styles.contentArea}>
          <Text style={[styles.label, styles.contentLabel]}>内容</Text>
          <TextInput
            ref={contentInput}
            accessibilityLabel="内容"
            style={[styles.input, styles.contentInput]}
            value={content}
            onChangeText={setContent}
            multiline
            textAlignVertical="top"
          />
        </View>
      </View>

      <OutlinedButton
        text="确定"
        onPress={handleSubmit}
        style={styles.submit}
        textStyle={styles.submitText}
      />

      <Text style={[styles.text, styles.help]}>
        如果您对于出行或我们的产品有任何问题，欢迎通过以下方式联系我们：
      </Text>
      {CONTACT_ROWS.map((row) => (
        <View key={row.label} style={styles.contactRow}>
          <Text style={styles.text}>{row.label}</Text>
          <Pressable role="link" hitSlop={8} onPress={() => offer(row)}>
            {({ pressed }) => (
              <Text style={[styles.text, styles.link, pressed && styles.linkPressed]}>
                {row.shown}
              </Text>
            )}
          </Pressable>
        </View>
      ))}

      <View style={styles.signature}>
        <Text style={[styles.text, styles.signatureLine]}>墨桥游记产品团队</Text>
        <Text style={[styles.text, styles.signatureLine]}>敬呈</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Must stay above the styles, which read it while the module loads.
 */
const SIDE = 20;

/**
 * Both labels are 76 wide after a side padding of 20, so both inputs start 96 from the edge. The
 * submit button's radius of 20 is half its height of 40, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  content: { paddingTop: 22, paddingBottom: 40 },
  text: { fontSize: 14, lineHeight: 22, color: COLOURS.prose },
  intro: { marginHorizontal: SIDE, marginBottom: 18 },
  form: {
    height: 210,
    backgroundColor: COLOURS.page,
    borderTopWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderColor: COLOURS.boxRule,
  },
  phoneRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE },
  rule: { height: HAIRLINE, marginLeft: SIDE, backgroundColor: COLOURS.boxRule },
  contentArea: { flex: 2, flexDirection: 'row', paddingHorizontal: SIDE, paddingVertical: 14 },
  label: { width: 76, fontSize: 15, lineHeight: 22, color: COLOURS.body },
  contentLabel: { paddingTop: 1 },
  input: { flex: 1, fontSize: 15, color: COLOURS.title, padding: 0, outlineWidth: 0 },
  phoneInput: { minHeight: 40 },
  contentInput: { lineHeight: 22 },
  submit: {
    alignSelf: 'center',
    width: 150,
    height: 40,
    marginTop: 24,
    paddingVertical: 0,
    justifyContent: 'center',
    borderRadius: 20,
  },
  submitText: { fontSize: 16, color: COLOURS.body, letterSpacing: 2 },
  help: { marginHorizontal: SIDE, marginTop: 30, marginBottom: 6 },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: SIDE,
    marginTop: 8,
  },
  link: { color: COLOURS.link, textDecorationLine: 'underline' },
  linkPressed: { opacity: 0.5 },
  signature: { marginTop: 34, marginHorizontal: SIDE },
  signatureLine: { textAlign: 'right' },
});
