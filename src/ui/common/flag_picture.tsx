import { useState } from 'react';
import { CountryUtil } from '../../util/country_util';
import { cssColor } from './color';
import { Shimmer } from './status/shimmer';

const white10 = 0x1affffff;

/** A country's 20 × 20 flag from the network, the kit's shimmer while it loads, a quiet square without one. */
export function FlagPicture(props: { code: string | undefined }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = CountryUtil.flagUrl(props.code);
  if (!url || phase === 'failed') {
    // no picture: a quiet square keeps the code where it always is
    return <span aria-hidden style={{ width: 20, height: 20, borderRadius: 2, background: cssColor(white10) }} />;
  }
  return (
    <span style={{ position: 'relative', width: 20, height: 20, flexShrink: 0 }}>
      {phase === 'loading' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <Shimmer width={20} height={20} />
        </span>
      )}
      <img
        src={url}
        alt=""
        width={20}
        height={20}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={{ display: 'block', visibility: phase === 'shown' ? 'visible' : 'hidden' }}
      />
    </span>
  );
}
