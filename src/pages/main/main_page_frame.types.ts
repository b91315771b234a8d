import type { ReactNode } from 'react';
import type { HomePageProps } from '../webviewdefult/webview';
import type { ExitQuestion } from './exit_question';

// What the main page puts in its frame, as each variant of `main_page_frame` takes it: the phone's
// (main_page_frame.tsx) and the browser's (main_page_frame.web.tsx).
export interface MainPageFrameProps extends HomePageProps {
  question: ExitQuestion;
  children: ReactNode;
}
