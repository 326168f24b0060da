/** The slider captcha's view type, as the device shells register it. */
export const DX_VIEW_TYPE = 'platform_text_view';

/** The channel of one slider view: each of its events is one token. */
export function dxTokenChannel(viewId: number): string {
  return `platform_text_view_plugin_${viewId}`;
}

/** The slider's creation parameters: its localised texts, language, vendor application id and flags. */
export type DxCreationParams = Readonly<Record<string, string | boolean>>;

export interface DxSliderRequest {
  /** The box the slider fills; a device lays its native view over it. */
  readonly host: HTMLElement;
  readonly creationParams: DxCreationParams;
  /** The web host's slider page, where a browser takes the slider from; devices do not use it. */
  readonly pageUrl: string;
  /** Called with each token the slider hands over. */
  readonly onToken: (token: string) => void;
}

/** One slider on screen. */
export interface DxSliderView {
  /** Removes the view and stops listening; later tokens are dropped. */
  dispose(): void;
}

/**
 * The slider captcha, an outside component: a native view on devices, a page of the web host in a
 * frame in the browser. Both hand over tokens under `dxTokenChannel(viewId)`.
 */
export interface DxSlider {
  create(request: DxSliderRequest): DxSliderView;
}
