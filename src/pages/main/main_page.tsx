import type { HomePageProps } from '../webviewdefult/webview';
import { ExitQuestionDialog, useExitQuestion } from './exit_question';
import { MainPageFrame } from './main_page_frame';

export { _scaffoldKey } from './main_frame';

/** The page of "/": the shop's web site, and a question before the back key leaves the app. */
export function MainPage({ startDeeplink }: HomePageProps) {
  const question = useExitQuestion();
  return (
    <MainPageFrame question={question} startDeeplink={startDeeplink}>
      <ExitQuestionDialog asking={question.asking} answer={question.answer} />
    </MainPageFrame>
  );
}
