/*
 * Creates the phone's navigation handle; a compile-time check holds it to the shared
 * `NavigationHandle` shape.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationHandle, RouteParamList } from './navigation_handle.types';

export const navigationRef = createNavigationContainerRef<RouteParamList>();

navigationRef satisfies NavigationHandle;
