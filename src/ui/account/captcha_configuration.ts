import { Config } from '../../config/config';
import { S } from '../../generated/l10n';
import type { Country } from '../../models/country';
import type { DxCreationParams } from '../../platform/dx_slider';

/** The creation parameters of the slider view, in the order of its map. */
export class Configuration {
  constructor(
    readonly initInform: string,
    readonly loadFail: string,
    readonly loading: string,
    readonly passByServer: string,
    readonly slideInform: string,
    readonly smartChecking: string,
    readonly verifySuccess: string,
    readonly verifyFail: string,
    readonly verifying: string,
    readonly language: string,
    readonly appId: string,
  ) {}

  /** The slider of the located country: its texts in the current language; "cn" only for the exact code "cn". */
  static forCountry(country: Country | null): Configuration {
    const s = S.current;
    return new Configuration(
      s.initInform,
      s.loadFail,
      s.dxLoading,
      s.passByServer,
      s.slideInform,
      s.smartChecking,
      s.verifySuccess,
      s.verifyFail,
      s.verifying,
      country?.code === 'cn' ? 'cn' : 'en',
      Config.dingXiangAppId(),
    );
  }

  toJson(): DxCreationParams {
    return {
      init_inform: this.initInform,
      load_fail: this.loadFail,
      loading: this.loading,
      pass_by_server: this.passByServer,
      slide_inform: this.slideInform,
      smart_checking: this.smartChecking,
      verify_success: this.verifySuccess,
      verify_fail: this.verifyFail,
      verifying: this.verifying,
      language: this.language,
      appId: this.appId,
      logoLink: false,
    };
  }
}

/** The slider captcha runs for the country code "cn", in any case. */
export function isSliderCountry(country: Country | null): boolean {
  return (country?.code ?? '').toLowerCase() === 'cn';
}

/** The captcha page's address for the app: "flag=fromapp" and "version=v2" added unless mentioned. */
export function captchaUrl(page: string): string {
  let url = page;
  if (url.includes('?')) {
    if (!url.includes('flag')) url += '&flag=fromapp';
  } else {
    url += '?';
    if (!url.includes('flag')) url += 'flag=fromapp';
  }
  if (!url.includes('version')) url += '&version=v2';
  return url;
}

/** Where a browser takes the slider from: a page beside the captcha page on the web host. */
export function sliderPageUrl(captchaPage: string): string {
  return new URL('/captcha/slider.html', captchaPage).href;
}
