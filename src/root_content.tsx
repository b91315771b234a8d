// On a phone the root shows the navigation framework at once.
export { NavigationRoot as RootContent } from './navigation_root';
