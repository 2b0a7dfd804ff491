// Values fixed by the product build. The origin must be HTTPS and never a loopback host; the feed's
// channel segment is "/stable/" (installer-managed installations read "/squirrel/" instead).
export const productBuild = {
  environment: 'production',
  apiOrigin: 'https://api.chengyu.app',
  updateURL: 'https://updates.chengyu.app/updates/stable/win32/x64',
  appUserModelId: 'com.chengyu.diri.desktop',
} as const;
