import { Component, type ReactNode } from 'react';

import { GENERIC_FAILURE_MESSAGE, NO_ANSWER_MESSAGE } from '../../extension_methods/request_error_extension';
import { CodeLoadFailure } from '../code_fetch';
import { showError } from './dialogs';
import { PageAppBar } from './page_app_bar';

/**
 * A page that fails to draw shows a message and a page that can be closed, never a blank one; a part
 * of a page shows the message and `failedView` in its place. Only code that could not be fetched (no
 * network, and not kept from an earlier use) is said to be the network's fault.
 */
export class CodeLoadBoundary extends Component<{ children: ReactNode; failedView?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    showError(error instanceof CodeLoadFailure ? NO_ANSWER_MESSAGE : GENERIC_FAILURE_MESSAGE);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failedView === undefined ? <PageAppBar title="" /> : this.props.failedView;
  }
}
