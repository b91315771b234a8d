import { ExitQuestionDialog, useExitQuestion } from './exit_question';
import { MainPageFrame } from './main_page_frame';

export { _scaffoldKey } from './main_frame';

/**
 * The page of "/": over the shop's frame, which the root draws, a question before the back key
 * leaves the app.
 */
export function MainPage() {
  const question = useExitQuestion();
  return (
    <MainPageFrame question={question}>
      <ExitQuestionDialog asking={question.asking} answer={question.answer} />
    </MainPageFrame>
  );
}
