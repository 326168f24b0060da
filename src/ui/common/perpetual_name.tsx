import { RichTextData, Texts } from './texts';

const white54 = 0x8affffff;
// the bright part is the first three letters, whatever the base currency's length
const BRIGHT_LENGTH = 3;

/** An instrument's name in two tones: the first three characters white, the rest dimmed; nothing without one. */
export function PerpetualName(props: { name?: string | null; fontSize: number }) {
  const { name } = props;
  if (name == null) return null;
  return (
    <Texts
      size={props.fontSize}
      fontWeight={700}
      spans={[
        new RichTextData(name.slice(0, BRIGHT_LENGTH)),
        new RichTextData(name.slice(BRIGHT_LENGTH), { color: white54 }),
      ]}
    />
  );
}
