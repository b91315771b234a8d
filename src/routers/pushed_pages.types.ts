import type { ComponentType } from 'react';

/** The pages of the route table that only a push opens. */
export interface PushedPages {
  WebViewInapp: ComponentType;
  WebViews: ComponentType;
}
