import { ExitQuestionDialog, useExitQuestion } from './exit_question';
import { MainFrame } from './main_frame';

export { _scaffoldKey } from './main_frame';

/** The page of "/": the shop's web site, and a question before the back key leaves the app. */
export function MainPage() {
  const question = useExitQuestion();
  return (
    <MainFrame>
      <ExitQuestionDialog asking={question.asking} answer={question.answer} />
    </MainFrame>
  );
}
