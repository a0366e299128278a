import { showAlert } from '../ui/alert/alert';
import type { SocialComponent } from './socialComponentTypes';

const cannotShare = () =>
  showAlert('无法分享', '此版本的墨桥游记不能分享到微信或微博。', [{ text: '知道了' }]);

const cannotSignIn = async (): Promise<never> => {
  throw new Error('this build carries no WeChat and Weibo component');
};

/** Where a build has neither the native component nor the stand-ins: it says it cannot share. */
export const socialMissing: SocialComponent = {
  shareToWechat: cannotShare,
  shareToWechatTimeline: cannotShare,
  shareToWeibo: cannotShare,
  loginWithWechat: cannotSignIn,
  loginWithWeibo: cannotSignIn,
};
