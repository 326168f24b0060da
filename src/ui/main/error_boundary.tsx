import { Component, type ReactNode } from 'react';
import { S } from '../../generated/l10n';

/**
 * Shows the failure of a view in its place, so that the rest of the app goes on; the error itself is
 * reported by the root's error hooks. The button builds the view again.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="view-failed"
        data-view={this.props.name}
        role="alert"
        style={{ padding: 24, color: '#fff', textAlign: 'center' }}
      >
        <p>{S.current.unknownError}</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          {S.current.clickToLoadAgain}
        </button>
      </div>
    );
  }
}
