// The WeChat login stand-in: the tester picks a demo WeChat identity (the demo server knows the
// first two) or cancels; the answers have the shape of the phone's WeChat service. Like WeChat on
// a phone, where the customer stays logged in, a chosen identity answers every later login of
// this tab without asking again (the binding page logs in once more right after the login page);
// reloading the tab lets the tester choose another.
import type { WeChatLoginResult, WeChatUserInfo } from '../types';
const askSandbox: typeof import('./sandbox').askSandbox = (...args) => import('./sandbox').then((m) => m.askSandbox(...args));

export interface DemoIdentity {
  label: string;
  openId: string;
  unionId?: string;
  nickName: string;
}

export const DEMO_IDENTITIES: DemoIdentity[] = [
  { label: '演示用户（有 unionId）', openId: 'oGrv_demo_union_0001', unionId: 'uGrv_demo_0001', nickName: '演示用户' },
  { label: '体验用户（无 unionId）', openId: 'oGrv_demo_open_0002', nickName: '体验用户' },
  { label: '未绑定手机的新用户', openId: 'oGrv_demo_new_0003', nickName: '新朋友' },
];

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

const loginCode = (identity: DemoIdentity): string => `demo-code-${identity.openId}-${Date.now().toString(36)}`;

export function createWeChatSandbox() {
  let chosen: DemoIdentity | null = null;
  return {
    async login(): Promise<WeChatLoginResult> {
      if (chosen) return { errMsg: 'login:ok', code: loginCode(chosen) };
      const index = await askSandbox(
        '微信登录',
        ['演示环境：选择一个微信身份（刷新页面前不再询问）'],
        [...DEMO_IDENTITIES.map((d, i) => ({ text: d.label, primary: i === 0 })), { text: '取消' }],
      );
      if (index >= DEMO_IDENTITIES.length) throw new Error('login:fail cancel');
      chosen = DEMO_IDENTITIES[index];
      return { errMsg: 'login:ok', code: loginCode(chosen) };
    },
    async userInfo(): Promise<WeChatUserInfo> {
      if (!chosen) throw new Error('getUserInfo:fail not logged in');
      const { openId, unionId, nickName } = chosen;
      const userInfo = { nickName, avatarUrl: '', openId, ...(unionId ? { unionId } : {}) };
      return {
        errMsg: 'getUserInfo:ok',
        userInfo,
        encryptedData: toBase64(JSON.stringify({ openId, nickName, ...(unionId ? { unionId } : {}) })),
        iv: toBase64(crypto.getRandomValues(new Uint8Array(12)).join('')),
      };
    },
  };
}
