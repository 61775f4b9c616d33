// The build configuration: the values that differ per merchant deployment. They come from the
// build environment (VITE_ variables, listed in .env.example) with defaults for the demo server.

export interface DefaultLocation {
  latitude: string;
  longitude: string;
  adcode: string;
  areaName: string;
  address: string;
}

export interface QrCodeDefaults {
  showLoading?: boolean;
  isSelfCode: string;
  size: number;
  unit: string;
  background: string;
  foreground: string;
  loadMake: boolean;
  src: string;
}

export interface BuildConfig {
  ApiRoot: string;
  userCode: string;
  defaultLocation: DefaultLocation;
  miniProgramSourceId: string;
  shareTimeLineImg: string;
  QiNiuUpload: string;
  upImgBasic: {
    basicConfig: { url: string };
    notli: boolean;
    count: number;
    sourceType: string;
    sizeType: boolean;
    upBgColor: string;
    upIconColor: string;
    delBtnLocation: string;
    iconReplace: string;
  };
  QRCodeBasic: QrCodeDefaults;
  QRCode2Basic: QrCodeDefaults;
  QRCodeInvitationBasic: QrCodeDefaults;
  mapTiles: string;
  updatePublicKey: string;
  /** The product name, shown by the settings, agreement and about pages. */
  productName: string;
  /** Network time-outs of requests, uploads and downloads. */
  timeoutMs: number;
}

export interface BuildEnv {
  VITE_API_ROOT?: string;
  VITE_USER_CODE?: string;
  VITE_DEFAULT_LAT?: string;
  VITE_DEFAULT_LNG?: string;
  VITE_DEFAULT_ADCODE?: string;
  VITE_DEFAULT_AREA_NAME?: string;
  VITE_DEFAULT_ADDRESS?: string;
  VITE_MINI_PROGRAM_ID?: string;
  VITE_SHARE_IMG?: string;
  VITE_MAP_TILES?: string;
  VITE_UPDATE_PUBLIC_KEY?: string;
}

/**
 * Builds the configuration from the build environment. `origin` is where the app is served from;
 * it is the API root when none is configured, so the demo server serves both.
 */
export function createConfig(env: BuildEnv, origin: string): BuildConfig {
  const apiRoot = (env.VITE_API_ROOT || origin).replace(/\/+$/, '');
  const qr: QrCodeDefaults = {
    showLoading: false,
    isSelfCode: '',
    size: 150,
    unit: 'rpx',
    background: '#ffffff',
    foreground: '#000000',
    loadMake: false,
    src: '',
  };
  const { showLoading: _unused, ...qrInvitation } = qr;
  return {
    ApiRoot: apiRoot,
    userCode: env.VITE_USER_CODE || 'grovanahub',
    defaultLocation: {
      latitude: env.VITE_DEFAULT_LAT || '30.274085',
      longitude: env.VITE_DEFAULT_LNG || '120.155070',
      adcode: env.VITE_DEFAULT_ADCODE ?? '',
      areaName: env.VITE_DEFAULT_AREA_NAME ?? '',
      address: env.VITE_DEFAULT_ADDRESS ?? '',
    },
    miniProgramSourceId: env.VITE_MINI_PROGRAM_ID || 'gh_3f8a1c2b9d04',
    shareTimeLineImg: env.VITE_SHARE_IMG || '/static/images/share.png',
    QiNiuUpload: `${apiRoot}/v3/index/uploadPicQiniu`,
    upImgBasic: {
      basicConfig: { url: `${apiRoot}/v3/index/uploadPic` },
      notli: true,
      count: 9,
      sourceType: 'all',
      sizeType: true,
      upBgColor: '#f0f0f0',
      upIconColor: '#999',
      delBtnLocation: '',
      iconReplace: '',
    },
    QRCodeBasic: { ...qr },
    QRCode2Basic: { ...qr },
    QRCodeInvitationBasic: { ...qrInvitation, loadMake: true },
    mapTiles: env.VITE_MAP_TILES ?? '',
    updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY ?? '',
    productName: 'Grovana',
    timeoutMs: 60000,
  };
}
