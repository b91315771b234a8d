import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the root of the navigation framework, under which the stack's gestures run. */
export type GestureRoot = ComponentType<ViewProps>;
