/*
 * Draws the code sheet for sign-in or registration and keeps what is typed separately for each
 * kind, so switching kinds loses nothing. The host owns the rest: it passes the kinds, the
 * remaining seconds and the running flags, and gets the selected kind and its code back through
 * callbacks. A failed check comes in from outside the props, through an `ErrorController` the
 * dialog subscribes to, and empties the codes. A changed list of kinds resets them too, during
 * rendering.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { Validators } from '../../util/validators';
import type { BuildContext } from '../common/build_context';
import { cssColor } from '../common/color';
import { BottomDialogNew } from '../common/dialogs/bottom_dialog_new';
import { applyFormatters } from '../common/form/input_formatter';
import { Loader } from '../common/status/loader';
import { Texts } from '../common/texts';
import { codeFormatters } from './code_input';

const white50 = 0x80ffffff;
const optionFill = 0x1a007aff;

/** Tells the dialog that the host's check failed: every code field empties. */
export class ErrorController {
  private readonly _listeners = new Set<() => void>();

  /**
   * The returned function removes the listener again, so it can serve directly as an effect's
   * cleanup. Adding the same function twice registers it once, as the listeners form a set.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  error(): void {
    // Runs over a copy, so a listener that adds or removes listeners while it is called does not
    // alter the current round.
    for (const listener of [...this._listeners]) listener();
  }
}

export interface VerificationBottomDialogProps {
  /** Shown in the e-mail and text-message hints. */
  account: string;
  /** A code request runs. */
  codeRequesting: boolean;
  /** The host's sign-in or registration runs. */
  confirming: boolean;
  /**
   * The entries must be distinct: each one is both the React key of its field and the key of its
   * code in the map. Their order is the order of the option button.
   */
  deviceTypes: readonly string[];
  errorController: ErrorController;
  onConfirm: (type: string, code: string) => void;
  onGetCode: (type: string) => void;
  /** Seconds before a new code may be requested. */
  seconds: number;
  /** Wraps the content. */
  builder: (context: BuildContext, content: ReactNode) => ReactNode;
}

function hint(kind: string, account: string): string {
  switch (kind) {
    case 'email':
      return S.current.enterEmailCodeMessage(account);
    case 'totp':
      return S.current.enterGoogleCodeMessage;
    case 'sms':
      return S.current.enterPhoneCodeMessage(account);
    default:
      return '';
  }
}

/**
 * Compares contents, so a host that builds an equal array on every render does not wipe the typed
 * codes. Order counts: `['email', 'sms']` and `['sms', 'email']` differ.
 */
const sameKinds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/**
 * The second-factor or registration code sheet: one code field per kind (the selected one shown), the
 * kind's hint, an option button through the kinds, and the host's get-code and confirm actions.
 */
export function VerificationBottomDialog(props: VerificationBottomDialogProps) {
  const [codes, setCodes] = useState<ReadonlyMap<string, string>>(new Map());
  const [index, setIndex] = useState(0);
  const [kinds, setKinds] = useState(props.deviceTypes);
  const input = useRef<HTMLInputElement>(null);

  // A new controller from the host drops the old subscription before the new one is made. The
  // selected kind stays as it is when the codes are emptied.
  useEffect(() => props.errorController.addListener(() => setCodes(new Map())), [props.errorController]);

  if (!sameKinds(kinds, props.deviceTypes)) {
    // new kinds: new fields, the index kept but not beyond the last kind
    setKinds(props.deviceTypes);
    // Setting state while rendering makes React render again at once, before the children. It ends
    // there because `kinds` then matches the props.
    setCodes(new Map());
    // With index 2 and two new kinds, min(2, 1) selects the second. For an empty list the inner
    // max keeps the index at 0 instead of -1.
    setIndex((i) => Math.min(i, Math.max(0, props.deviceTypes.length - 1)));
  }

  // Clamped here too, since this pass still holds the old index after a change of kinds. An empty
  // list gives position -1, hence undefined, and the kind becomes the empty string.
  const kind = props.deviceTypes[Math.min(index, props.deviceTypes.length - 1)] ?? '';
  const code = codes.get(kind) ?? '';
  const canConfirm = !props.confirming && Validators.verificationCodeValid(code);

  // The ref is attached to the visible input alone, and React has moved it by the time the effect
  // runs, so focus follows the selected kind.
  useEffect(() => input.current?.focus(), [kind]);

  const suffix = () => {
    if (kind === 'totp') return null;
    if (props.codeRequesting) {
      return (
        <span data-testid="code-requesting" style={{ width: 12, height: 12, display: 'flex' }}>
          <Loader color={AppColors.blue} strokeWidth={1} size={12} />
        </span>
      );
    }
    // Only exactly 0 offers a new code; any other number, a negative one included, is shown as
    // seconds.
    if (props.seconds !== 0) {
      return <Texts text={S.current.seconds(props.seconds)} size={14} color={white50} />;
    }
    return <Texts text={S.current.getCode} size={14} isLink onTap={() => props.onGetCode(kind)} />;
  };

  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }} data-testid="verification-dialog-hint">
          <Texts text={hint(kind, props.account)} size={12} color={white50} height={1.5} />
        </div>
        {props.deviceTypes.length > 1 && (
          <button
            type="button"
            className="kit-ink"
            data-testid="verification-option"
            onClick={() => setIndex((i) => (i + 1) % props.deviceTypes.length)}
            style={{ height: 32, padding: '0 12px', borderRadius: 4, background: cssColor(optionFill) }}
          >
            <Texts text={S.current.option} size={12} accent />
          </button>
        )}
      </div>
      {props.deviceTypes.map((k) => (
        <div
          key={k}
          hidden={k !== kind}
          style={{ display: k === kind ? 'flex' : 'none', alignItems: 'center', gap: 8 }}
        >
          <input
            ref={k === kind ? input : undefined}
            data-testid={`verification-code-${k}`}
            aria-label={S.current.enterVerificationCode}
            placeholder={S.current.enterVerificationCode}
            inputMode="numeric"
            value={codes.get(k) ?? ''}
            onChange={(e) => {
              const next = applyFormatters(codeFormatters, codes.get(k) ?? '', e.target.value);
              // Builds a new map, because React would ignore the same map changed in place. Codes
              // of the other kinds are carried over.
              setCodes((current) => new Map(current).set(k, next));
            }}
            style={{
              flex: 1,
              height: 44,
              border: 'none',
              borderBottom: `1px solid ${cssColor(0x3dffffff)}`,
              background: 'transparent',
              color: '#ffffff',
              fontFamily: 'Montserrat, sans-serif',
              fontSize: 16,
              outline: 'none',
            }}
          />
          {suffix()}
        </div>
      ))}
    </div>
  );

  return (
    <BottomDialogNew
      title={S.current.verification}
      progress={props.confirming}
      contentBuilder={(context) => props.builder(context, content)}
      onConfirm={canConfirm ? () => props.onConfirm(kind, code) : null}
    />
  );
}
