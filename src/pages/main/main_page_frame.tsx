import { MainFrame } from './main_frame';
import type { MainPageFrameProps } from './main_page_frame.types';

/** On a phone the route "/" holds the shop's frame itself, with the page's content over it. */
export function MainPageFrame({ startDeeplink, children }: MainPageFrameProps) {
  return <MainFrame startDeeplink={startDeeplink}>{children}</MainFrame>;
}
