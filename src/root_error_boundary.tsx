import { Component, type ErrorInfo, type ReactNode } from 'react';
import { withoutSecrets } from './config/config';
import { log } from './platform/log';
import { PlainFailure } from './plain_failure';

/** What shoppers read where a part of the screen failed to build; the error itself is logged. */
export const ERROR_BOX_TEXT = 'ส่วนนี้ของแอปแสดงไม่ได้ · This part of the app could not be shown';

/** Paints a part of the screen that failed to build as the plain failure screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The message may quote anything, a token included; the first frame names the component.
    const text = withoutSecrets(String(error));
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    log('render failed : ' + text + (where ? ` (${where})` : ''));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <PlainFailure title={ERROR_BOX_TEXT} testID="root.error_box" />;
  }
}
