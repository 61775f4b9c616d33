// The payment and WeChat stand-ins, fetched the first time they are asked for: no customer needs
// them before the first goods are on screen, and they are not small. Each keeps one instance, so
// its state (a payment under way, the WeChat identity chosen) lasts for the tab as before.
import type { PayProvider, PayResult, WeChatLoginResult, WeChatUserInfo } from '../types';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => (loaded ??= load());
}

export function lazyPaymentSandbox(apiRoot: string) {
  const sandbox = once(() => import('./paymentSandbox').then((m) => m.createPaymentSandbox(apiRoot)));
  return {
    pay: (provider: PayProvider, orderInfo: string | Record<string, string>): Promise<PayResult> => sandbox().then((s) => s.pay(provider, orderInfo)),
  };
}

export function lazyWeChatSandbox() {
  const sandbox = once(() => import('./wechatSandbox').then((m) => m.createWeChatSandbox()));
  return {
    login: (): Promise<WeChatLoginResult> => sandbox().then((s) => s.login()),
    userInfo: (): Promise<WeChatUserInfo> => sandbox().then((s) => s.userInfo()),
  };
}
