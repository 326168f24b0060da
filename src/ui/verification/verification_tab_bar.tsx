import { S } from '../../generated/l10n';
import { MyTab } from '../common/my_tab';

/** The label and picture of a verification kind; other kinds have an empty label and no picture. */
export function kindTab(kind: string): { label: string; iconPath?: string } {
  switch (kind) {
    case 'email':
      return { label: S.current.email, iconPath: 'assets/images/ic_at.svg' };
    case 'sms':
      return { label: S.current.phone, iconPath: 'assets/images/ic_phone.svg' };
    case 'totp':
      return { label: S.current.googleAuth, iconPath: 'assets/images/ic_google_auth.svg' };
    default:
      return { label: '' };
  }
}

export interface VerificationTabBarProps {
  deviceTypes: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/** One tab per verification kind, white bold labels with their pictures; the selected one marked. */
export function VerificationTabBar(props: VerificationTabBarProps) {
  return (
    <div role="tablist" data-testid="verification-tab-bar" style={{ display: 'flex' }}>
      {props.deviceTypes.map((kind, index) => {
        const tab = kindTab(kind);
        return (
          <div
            key={`${kind}-${index}`}
            data-kind={kind}
            onClick={() => props.onSelected(index)}
            style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: '0 8px', cursor: 'pointer' }}
          >
            <MyTab
              text={tab.label}
              iconPath={tab.iconPath}
              selected={index === props.selectedIndex}
              selectedColor={0xffffffff}
              fontWeight={700}
            />
          </div>
        );
      })}
    </div>
  );
}
