import { useEffect, useRef } from 'react';
import type { Country } from '../../models/country';
import { DxSliderService } from '../../platform/dx_slider_instance';
import { ScreenScale } from '../common/screen_scale';
import { Configuration } from './captcha_configuration';

const boxWidth = 325;
const boxHeight = 219;
const topMargin = 100;

export interface DXViewProps {
  /** The located country: it chooses the slider's language. */
  country: Country | null;
  /** The browser's slider page (devices show their native view). */
  pageUrl: string;
  onToken: (token: string) => void;
}

/** The slider captcha in a 325 × 219 box (width-scaled), centred 100 design units below the top. */
export function DXView(props: DXViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const onToken = useRef(props.onToken);
  useEffect(() => {
    onToken.current = props.onToken;
  });
  const language = Configuration.forCountry(props.country).language;
  useEffect(() => {
    const view = DxSliderService.instance.create({
      host: host.current!,
      creationParams: Configuration.forCountry(props.country).toJson(),
      pageUrl: props.pageUrl,
      onToken: (token) => onToken.current(token),
    });
    return () => view.dispose();
    // a new view only for another language or page: the texts are the current language's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language, props.pageUrl]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: ScreenScale.h(topMargin) }}>
      <div
        ref={host}
        data-testid="dx-view"
        style={{ width: ScreenScale.w(boxWidth), height: ScreenScale.w(boxHeight), background: 'transparent' }}
      />
    </div>
  );
}
