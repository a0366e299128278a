import { getApi, plainClient } from '../api/client';
import { dataObjectOf, isSuccess, messageOf } from '../api/envelope';
import { formBody } from '../api/formBody';
import { Token } from '../api/Token';
import { failSilently } from '../ui/failSilently';
import { Loading } from '../ui/feedback/Loading';
import { Toast } from '../ui/feedback/Toast';
import { Navigation } from '../ui/navigation/navigation';
import { clearOrderList } from '../order/orderSlice';
import { syncReminders } from '../order/reminders/reminderActions';
import { selectToken } from '../store/selectors';
import type { AppDispatch, AppThunk } from '../store/types';
import { clearUserLists } from '../trip/tripSlice';
import { avatarUpload } from './avatarUpload';
import { selectIsAuthenticated } from './selectors';
import {
  createTicketAction,
  loadOldVersionTokenAction,
  loginAction,
  logoutAction,
  setUserAuth,
  updateUserAction,
} from './userSlice';

export type SignInCallback = string | undefined;

/**
 * Stores an accepted sign-in at once; a millisecond later goes back when asked to ("pop") and
 * shows the server's message, after a refusal as well.
 */
export const handleSignInReply =
  (reply: unknown, callback: SignInCallback): AppThunk =>
  (dispatch) => {
    if (isSuccess(reply)) dispatch(loginAction(reply));
    setTimeout(() => {
      if (callback === 'pop') Navigation.back();
      Toast.show(messageOf(reply));
    }, 1);
  };

/** A sign-in request under the loading overlay; a failed request is dropped without a word. */
async function signIn(
  dispatch: AppDispatch,
  send: () => Promise<unknown>,
  callback: SignInCallback,
) {
  Loading.start();
  try {
    dispatch(handleSignInReply(await send(), callback));
  } catch {
    // Nothing is shown for a request that did not reach the server.
  } finally {
    Loading.stop();
  }
}

export const login =
  (form: {
    phone_number: string;
    verify_code: string;
    callback?: SignInCallback;
  }): AppThunk<Promise<void>> =>
  (dispatch) =>
    signIn(
      dispatch,
      () =>
        plainClient.post('/login/', {
          phone_number: form.phone_number,
          verify_code: form.verify_code,
        }),
      form.callback,
    );

export const wxLogin =
  (code: string, callback?: SignInCallback): AppThunk<Promise<void>> =>
  (dispatch) =>
    signIn(dispatch, () => plainClient.post('/oauth/wx/', { code }), callback);

export const weiboLogin =
  (form: {
    accessToken: string;
    uid: string;
    callback?: SignInCallback;
  }): AppThunk<Promise<void>> =>
  (dispatch) =>
    signIn(
      dispatch,
      () => plainClient.post('/oauth/weibo/', { access_token: form.accessToken, uid: form.uid }),
      form.callback,
    );

/**
 * Forgets the lists of the user who was signed in (orders, reminders, collections, codes), so the
 * next user on the device never sees them: at sign-out, and at a start whose stored sign-in lost
 * its token. The reminders go from the record with the list, and from the phone after it.
 */
function forgetUserLists(dispatch: AppDispatch) {
  dispatch(clearOrderList());
  dispatch(clearUserLists());
  failSilently(dispatch(syncReminders()));
}

export const signInLost = (): AppThunk => forgetUserLists;

/** Forgets the user on this device: the token, the user, and the user's lists. */
function signOutHere(dispatch: AppDispatch) {
  try {
    failSilently(Token.set(''));
  } catch {
    // A storage that fails must not keep the user signed in.
  }
  try {
    dispatch(logoutAction());
    forgetUserLists(dispatch);
  } catch {
    // Signing out cannot fail as the user sees it.
  }
}

/**
 * Signs out on this device (the server is not told) and leaves the personal centre. The orders,
 * collections and redeem codes of the user go too, so the next user on the device never sees them.
 */
export const logout = (): AppThunk => (dispatch) => {
  signOutHere(dispatch);
  Navigation.back();
};

/**
 * The server refused `token` (it ran out, or was revoked): the user is signed out here as by
 * "退出", once, however many requests it refused; the scenes that need a user show the login. A
 * token that is no longer the one held (a sign-in since) is left alone.
 */
export const signInEnded =
  (token: string): AppThunk =>
  (dispatch, getState) => {
    if (selectToken(getState()) !== token) return;
    signOutHere(dispatch);
    Toast.show('登录已失效，请重新登录');
  };

export const sendVerifyCode =
  (phoneNumber: string): AppThunk<Promise<void>> =>
  async () => {
    const reply = await plainClient.post('/send-verify-code/', { phone_number: phoneNumber });
    Toast.show(messageOf(reply));
  };

/** Resolves whether the server took the change; a refusal shows the server's message. */
export const updateUser =
  (fields: Record<string, string | number>): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const reply = await dispatch(getApi()).put('/user/', formBody(fields));
    if (!isSuccess(reply)) {
      Toast.show(messageOf(reply));
      return false;
    }
    Toast.show('更新成功');
    dispatch(updateUserAction(reply));
    return true;
  };

export const fetchUserInfo = (): AppThunk<Promise<void>> => async (dispatch) => {
  const reply = await dispatch(getApi()).get('/user/');
  if (!isSuccess(reply)) return;
  dispatch(updateUserAction(reply));
  dispatch(setUserAuth(reply));
};

/** Uploads a picked picture and makes it the avatar. */
export const updateUserAvatar =
  (uri: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const upload = await avatarUpload(uri);
    const reply = await dispatch(getApi()).post('/upload/', upload.body, upload.headers);
    const filename = dataObjectOf(reply)?.filename;
    if (!isSuccess(reply) || typeof filename !== 'string') {
      Toast.show('头像上传失败');
      return;
    }
    await dispatch(updateUser({ avatar: filename }));
  };

export const createTicket =
  (fields: { content: string; phone: string; person_name: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const reply = await dispatch(getApi()).post('/v2/tickets/', formBody(fields));
    if (!isSuccess(reply)) {
      Toast.show(messageOf(reply));
      return;
    }
    Toast.show('信息已提交');
    dispatch(createTicketAction(reply));
  };

/**
 * Takes over the token that an earlier version kept in clear storage, unless the restored user
 * slice is signed in or holds a token. The check waits for the restore, so a restored sign-in is
 * never overwritten; the old copy is then erased, as the token now lives in protected storage.
 */
export const loadOldVersionToken =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { restored }) => {
    await restored;
    if (selectIsAuthenticated(getState()) || selectToken(getState()) !== undefined) return;
    const old = await Token.get();
    if (!old) return;
    setTimeout(() => {
      dispatch(loadOldVersionTokenAction(old));
      failSilently(Token.set(''));
      failSilently(dispatch(fetchUserInfo()));
    }, 1);
  };
