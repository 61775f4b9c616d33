// What the phone supplies to the app. Pages and core reach the device only through these
// interfaces, so every page runs against the memory adapter in tests and a native shell can be
// added later without touching a page. Everything is small and promise-based.

/** Query values of a page, decoded once. */
export type Query = Record<string, string>;

export interface StackEntry {
  /** Unique per opened page (two pushes of one route are two entries). */
  id: number;
  /** Route without leading "/" and without query, e.g. `pages/goodDetail/goodDetail`. */
  route: string;
  query: Query;
}

export interface WindowSettings {
  /** 'custom': the page draws its own header and the shell shows no navigation bar. */
  navigationStyle?: 'default' | 'custom';
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  backgroundColor?: string;
  enablePullDownRefresh?: boolean;
  onReachBottomDistance?: number;
  disableBounce?: boolean;
}

export const DEFAULT_WINDOW: Required<Pick<WindowSettings, 'navigationBarBackgroundColor' | 'navigationBarTextStyle' | 'backgroundColor'>> = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
};

export interface TabInfo {
  route: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** What the shell knows of the app's pages: titles, window settings and the tab bar. */
export interface PageDirectory {
  info(route: string): { title: string; window: WindowSettings } | undefined;
  tabBar: Required<TabBarStyle> & { list: TabInfo[] };
}

export interface TabItem {
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}

export interface TabBarStyle {
  color?: string;
  selectedColor?: string;
  backgroundColor?: string;
  borderStyle?: string;
}

export interface NavBarColour {
  frontColor: string;
  backgroundColor: string;
}

export interface PageStack {
  /** Opens a page above the top one. Rejects when the route has no page. */
  push(path: string): Promise<void>;
  /** Puts a page in place of the top one. */
  replace(path: string): Promise<void>;
  /** Closes the top n pages (at least the bottom page stays). */
  pop(n?: number): void;
  /** Closes every non-tab page and shows the tab. */
  switchTab(path: string): Promise<void>;
  /** Closes every page and opens the path as the only one. */
  reLaunch(path: string): Promise<void>;
  stack(): StackEntry[];
  /** The back key or the navigation bar's back arrow: the top page may take it over. */
  backKey(): void;
  setTabBadge(index: number, text: string): void;
  removeTabBadge(index: number): void;
  setTabBarItem(index: number, item: TabItem): void;
  setTabBarStyle(style: TabBarStyle): void;
  setTitle(title: string): void;
  setNavBarColour(colour: NavBarColour): void;
  stopPullDownRefresh(): void;
  pageScrollTo(scrollTop: number, duration?: number): void;
  /** The box of the first element matching the selector on the top page, or null. */
  measure(selector: string): Promise<ElementBox | null>;
}

export interface ElementBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Synchronous key-value storage of JSON values; an absent key reads as "". */
export interface KeyValue {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpReply {
  status: number;
  data: unknown;
}

export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

export interface UploadRequest {
  url: string;
  file: Blob | string;
  name: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  onProgress?: (percent: number) => void;
}

export interface Http {
  /** A form-encoded POST. Resolves with any HTTP status; rejects when no reply arrives. */
  post(url: string, headers: Record<string, string>, body: string, timeoutMs: number): Promise<HttpReply>;
  download(url: string, timeoutMs: number): Promise<DownloadReply>;
  upload(request: UploadRequest, timeoutMs: number): Promise<HttpReply>;
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | string;
  model: string;
  system: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Device {
  info(): SystemInfo;
  /** The device position in GCJ-02; rejects when refused or unavailable. */
  position(): Promise<Position>;
  /** Android's fine-location permission; null where the platform has no such thing. */
  fineLocationGranted(): Promise<boolean | null>;
  /** Android API level, 0 elsewhere. */
  androidApiLevel(): number;
  onForeground(listener: () => void): () => void;
  userAgent(): string;
  now(): number;
  log(...args: unknown[]): void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  confirmColor?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(text: string, durationMs?: number): void;
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves the chosen index; rejects when cancelled. */
  actionSheet(items: string[]): Promise<number>;
  loading(title: string, mask?: boolean): void;
  hideLoading(): void;
}

export type PayProvider = 'wxpay' | 'alipay';

export type PayResult = { ok: true } | { ok: false; code: number; msg: string };

export interface Payment {
  /** Hands a prepared payment to the phone's payment service; answers exactly once. */
  pay(provider: PayProvider, orderInfo: string | Record<string, string>): Promise<PayResult>;
}

export interface WeChatLoginResult {
  errMsg: string;
  code: string;
}

export interface WeChatUserInfo {
  errMsg: string;
  userInfo: { nickName: string; avatarUrl: string; openId: string; unionId?: string };
  encryptedData: string;
  iv: string;
}

export type ShareRequest =
  | { kind: 'chat'; title: string; summary?: string; imageUrl?: string; href?: string }
  | { kind: 'miniProgram'; title: string; imageUrl?: string; id: string; path: string; webUrl?: string }
  | { kind: 'webPage'; title: string; summary?: string; imageUrl?: string; href: string; scene?: 'session' | 'timeline' }
  | { kind: 'image'; imageUrl: string; scene?: 'session' | 'timeline' };

export interface WeChat {
  /** Rejects when cancelled or failed. */
  login(): Promise<WeChatLoginResult>;
  userInfo(): Promise<WeChatUserInfo>;
  /** Rejects with a message when no share service is found or the share fails. */
  share(request: ShareRequest): Promise<void>;
  openLivePlayer(roomId: string): Promise<void>;
}

export interface ChosenImage {
  path: string;
  file?: Blob;
}

export interface SystemShareItem {
  title: string;
  url?: string;
  picture?: string;
}

export interface Media {
  chooseImages(count: number, sourceType: 'album' | 'camera' | 'all'): Promise<ChosenImage[]>;
  preview(urls: string[], current: number): void;
  /** Saves a picture (an address or a data URL) to the photo album. */
  saveToAlbum(url: string): Promise<void>;
  saveFile(url: string, name: string): Promise<void>;
  /**
   * Offers a title with a link or a picture (an address or a data URL) to the system share sheet.
   * Rejects with the message 'cancel' when the customer closes the sheet and 'unsupported' where
   * there is no sheet that takes it.
   */
  systemShare(item: SystemShareItem): Promise<void>;
  /** A picture ready to draw on a canvas; null when it fails to load within the time. */
  loadPicture(src: string, timeoutMs: number): Promise<CanvasImageSource | null>;
  openDocument(url: string): Promise<void>;
  call(phone: string): void;
}

export interface AppVersion {
  name: string;
  code: number;
}

export interface AppPackage {
  version(): AppVersion;
  /** Installs an update package that has already been verified; rejects with the installer's message. */
  install(bytes: Uint8Array): Promise<void>;
  restart(): void;
}

export interface Platform {
  pages: PageStack;
  storage: KeyValue;
  http: Http;
  device: Device;
  feedback: Feedback;
  payment: Payment;
  wechat: WeChat;
  media: Media;
  appPackage: AppPackage;
}
