import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ActionSheetIOS, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { ok, setUpRecordingServer, type CannedReply } from '../../api/testing/recordingServer';
import { showAlert, type AlertButton } from '../../ui/alert/alert';
import { Toast } from '../../ui/feedback/Toast';
import * as actionSheet from '../../ui/platform/actionSheet';
import { openURL } from '../../ui/platform/linking';
import { PARTNER_EMAIL, SERVICE_PHONE, SERVICE_PHONE_DISPLAY } from '../../ui/settings';
import { startStore } from '../../app/testing/store';
import { ContactScreen } from '../ContactScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../ui/platform/linking', () => ({
  openURL: jest.fn(async () => undefined),
  canOpenURL: jest.fn(async () => true),
}));
jest.mock('../../ui/feedback/Toast', () => ({
  Toast: { show: jest.fn(), SHORT: 2000, LONG: 3500 },
}));
jest.mock('../../ui/alert/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The screen hands its choices to a stand-in; the real adapter is tried on them below.
jest.mock('../../ui/platform/actionSheet', () => ({
  ...jest.requireActual('../../ui/platform/actionSheet'),
  offerChoices: jest.fn(),
}));

type ChoiceOffer = actionSheet.ChoiceOffer;
const realAdapter = jest.requireActual<typeof actionSheet>('../../ui/platform/actionSheet');
// The web form, which this test host would not pick by itself.
const webSheet = jest.requireActual<typeof import('../../ui/platform/actionSheet.web')>(
  '../../ui/platform/actionSheet.web',
);
const offerChoices = actionSheet.offerChoices as jest.Mock;
const setStringAsync = Clipboard.setStringAsync as jest.Mock;

function renderContact() {
  const { store } = startStore();
  render(
    <Provider store={store}>
      <ContactScreen />
    </Provider>,
  );
}

/** Taps a contact link and returns what the screen offered. */
function offerOf(link: string): ChoiceOffer {
  offerChoices.mockClear();
  fireEvent.press(screen.getByText(link));
  expect(offerChoices).toHaveBeenCalledTimes(1);
  return offerChoices.mock.calls[0][0];
}

const flush = () => act(async () => undefined);

const ROWS = [
  {
    row: 'WeChat',
    label: '客服微信：',
    link: 'marovista',
    message: '微信号: marovista',
    copied: 'marovista',
    ios: ['拷贝', '取消'],
    android: ['取消', '拷贝'],
  },
  {
    row: 'telephone',
    label: '客服电话：',
    link: SERVICE_PHONE_DISPLAY,
    message: `客服电话: ${SERVICE_PHONE}`,
    copied: SERVICE_PHONE,
    ios: ['呼叫客服', '拷贝', '取消'],
    android: ['取消', '拷贝', '呼叫客服'],
  },
  {
    row: 'e-mail',
    label: '品牌合作：',
    link: PARTNER_EMAIL,
    message: `品牌合作: ${PARTNER_EMAIL}`,
    copied: PARTNER_EMAIL,
    ios: ['发送邮件', '拷贝', '取消'],
    android: ['取消', '拷贝', '发送邮件'],
  },
];

const PLATFORMS = ['ios', 'android'] as const;
const originalOS = Platform.OS;
// The test host has no native sheet; the spy records what would be shown.
const showActionSheet = jest
  .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
  .mockImplementation(() => undefined);

afterEach(() => {
  Platform.OS = originalOS;
});

/**
 * Shows the offer through the real adapter as `os` does, then picks the choice labelled `text`
 * the way a user of that platform would.
 */
function pickOn(os: (typeof PLATFORMS)[number], offer: ChoiceOffer, text: string) {
  Platform.OS = os;
  realAdapter.offerChoices(offer);
  if (os === 'ios') {
    const [{ options }, callback] = showActionSheet.mock.calls.at(-1)!;
    callback(options.indexOf(text));
  } else {
    const buttons: AlertButton[] = (showAlert as jest.Mock).mock.calls.at(-1)[2];
    buttons.find((button) => button.text === text)?.onPress?.();
  }
}

describe('contact links', () => {
  test('the labels end in a full-width colon and the links show the display forms', () => {
    renderContact();
    for (const { label, link } of ROWS) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(link)).toBeTruthy();
    }
  });

  test.each(ROWS)('the $row row offers its choices in the platform order', (row) => {
    renderContact();
    const offer = offerOf(row.link);
    expect(offer).toMatchObject({ title: '联系我们', message: row.message, cancelText: '取消' });

    Platform.OS = 'ios';
    realAdapter.offerChoices(offer);
    const [sheet] = showActionSheet.mock.calls.at(-1)!;
    expect(sheet.options).toEqual(row.ios);
    expect(sheet.cancelButtonIndex).toBe(row.ios.length - 1);

    Platform.OS = 'android';
    realAdapter.offerChoices(offer);
    expect(showAlert).toHaveBeenLastCalledWith('联系我们', row.message, expect.any(Array), {
      cancelable: true,
    });
    const buttons: AlertButton[] = (showAlert as jest.Mock).mock.calls.at(-1)[2];
    expect(buttons.map((button) => button.text)).toEqual(row.android);
    expect(buttons[0]).toEqual({ text: '取消', style: 'cancel' });
  });

  test.each(ROWS.flatMap((row) => PLATFORMS.map((os) => ({ ...row, os }))))(
    'copying on $os from the $row row puts $copied on the clipboard and says so',
    async ({ link, copied, os }) => {
      renderContact();
      pickOn(os, offerOf(link), '拷贝');
      await flush();
      expect(setStringAsync.mock.calls).toEqual([[copied]]);
      expect(Toast.show).toHaveBeenCalledWith('复制成功');
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test.each(
    [
      { link: SERVICE_PHONE_DISPLAY, choice: '呼叫客服', url: `tel:${SERVICE_PHONE}` },
      { link: PARTNER_EMAIL, choice: '发送邮件', url: `mailto:${PARTNER_EMAIL}?subject=问题反馈` },
    ].flatMap((row) => PLATFORMS.map((os) => ({ ...row, os }))),
  )('"$choice" on $os opens $url', async ({ link, choice, url, os }) => {
    renderContact();
    pickOn(os, offerOf(link), choice);
    await flush();
    expect((openURL as jest.Mock).mock.calls).toEqual([[url]]);
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  test.each(PLATFORMS)('cancelling on %s does nothing', async (os) => {
    renderContact();
    const offer = offerOf(SERVICE_PHONE_DISPLAY);
    Platform.OS = os;
    realAdapter.offerChoices(offer);
    if (os === 'ios') showActionSheet.mock.calls.at(-1)![1](2);
    else (showAlert as jest.Mock).mock.calls.at(-1)[2][0].onPress?.();
    await flush();
    expect(setStringAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a copy that the clipboard refuses shows no toast', async () => {
    setStringAsync.mockResolvedValueOnce(false);
    renderContact();
    offerOf('marovista').choices[0].onPress();
    await flush();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('web sheet', () => {
  const { ActionSheetHost, offerChoices: offerOnWeb } = webSheet;

  test('lists the choices then the cancel choice, and closes when one is picked', () => {
    const call = jest.fn();
    const copy = jest.fn();
    render(<ActionSheetHost />);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() =>
      offerOnWeb({
        title: '联系我们',
        message: '客服电话: 4008203366',
        choices: [
          { text: '呼叫客服', onPress: call },
          { text: '拷贝', onPress: copy },
        ],
        cancelText: '取消',
      }),
    );
    expect(screen.getByText('联系我们')).toBeTruthy();
    expect(screen.getByText('客服电话: 4008203366')).toBeTruthy();
    const labels = screen
      .getAllByRole('button')
      .map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(['呼叫客服', '拷贝', '取消']);

    fireEvent.press(screen.getByText('拷贝'));
    expect(copy).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByText('联系我们')).toBeNull();
  });

  test.each([
    ['the cancel choice', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap beside the sheet',
      () =>
        // The backdrop is hidden from assistive technology, which has the cancel button.
        fireEvent.press(
          screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s closes it without picking', (_case, decline) => {
    const copy = jest.fn();
    render(<ActionSheetHost />);
    act(() =>
      offerOnWeb({
        title: '联系我们',
        choices: [{ text: '拷贝', onPress: copy }],
        cancelText: '取消',
      }),
    );
    decline();
    expect(screen.queryByText('联系我们')).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('request form', () => {
  let reply: CannedReply;
  const server = setUpRecordingServer(() => reply);
  beforeEach(() => {
    reply = ok({ id: 1 }, '信息已提交');
  });

  test.each([
    ['with a message shows it', '请填写内容', [['请填写内容']]],
    ['without one hands on the empty message, which the toast does not show', '', [['']]],
  ])('a refusal %s and keeps the text', async (_case, message, toasts) => {
    reply = { body: { code: '1', message, data: null } };
    renderContact();
    fireEvent.changeText(screen.getByLabelText('联系方式'), '13800138000');
    fireEvent.press(screen.getByText('确定'));
    await act(() => server.settled());

    expect(server.requests).toHaveLength(1);
    expect((Toast.show as jest.Mock).mock.calls).toEqual(toasts);
    expect(screen.getByLabelText('联系方式').props.value).toBe('13800138000');
  });

  test.each([
    { typed: 'filled in', phone: '13800138000', content: '公司二十人，想在十月去京都参加茶道课' },
    { typed: 'left empty', phone: '', content: '' },
  ])('"确定" twice with the fields $typed sends two tickets and keeps the text', async (form) => {
    renderContact();
    fireEvent.changeText(screen.getByLabelText('联系方式'), form.phone);
    fireEvent.changeText(screen.getByLabelText('内容'), form.content);

    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await act(() => server.settled());

    const sent = server.requests.map((request) => ({
      method: request.method,
      path: request.path,
      fields: [...new URLSearchParams(request.body)],
    }));
    const ticket = {
      method: 'POST',
      path: '/v2/tickets/',
      fields: [
        ['content', form.content],
        ['phone', form.phone],
        ['person_name', '未填写'],
      ],
    };
    expect(sent).toEqual([ticket, ticket]);
    expect((Toast.show as jest.Mock).mock.calls).toEqual([['信息已提交'], ['信息已提交']]);
    expect(screen.getByLabelText('联系方式').props.value).toBe(form.phone);
    expect(screen.getByLabelText('内容').props.value).toBe(form.content);
  });
});
