import { Component, type ReactNode } from 'react';

import { NO_ANSWER_MESSAGE } from '../../extension_methods/request_error_extension';
import { showError } from '../widgets/dialogs';
import { PageAppBar } from '../widgets/page_app_bar';

/**
 * A page whose code could not be fetched (no network, and not kept from an earlier use) shows the
 * readable message and a page that can be closed, never a blank one; a part of a page shows the
 * message and `failedView` in its place.
 */
export class CodeLoadBoundary extends Component<{ children: ReactNode; failedView?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    showError(NO_ANSWER_MESSAGE);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failedView === undefined ? <PageAppBar title="" /> : this.props.failedView;
  }
}
