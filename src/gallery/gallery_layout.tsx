import type { ReactNode } from 'react';
import { Texts } from '../ui/common/texts';

/** A titled block of a gallery page; e2e tests find it by `data-section`. */
export function Section(props: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      data-section={props.name}
      style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <Texts text={props.title} size={12} fontWeight={700} color={0x8affffff} />
      {props.children}
    </section>
  );
}

export function Row(props: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{props.children}</div>;
}
