import { useState } from 'react';
import { useExitQuestion, type ExitQuestionState } from './exit_question_state';
import { MainRouteCard } from './main_route_card';

export { _scaffoldKey } from './shop_frame';

// The dialog and its part of Paper are loaded when the question is first asked.
function QuestionDialog(props: ExitQuestionState) {
  const { ExitQuestionDialog } = require('./exit_question') as typeof import('./exit_question');
  return <ExitQuestionDialog {...props} />;
}

/**
 * The page of "/": over the shop's frame, which the root draws, a question before the back key
 * leaves the app. Once asked, the dialog stays, so that it closes as it opened.
 */
export function MainPage() {
  const question = useExitQuestion();
  const [asked, setAsked] = useState(false);
  if (question.asking && !asked) setAsked(true);
  return (
    <MainRouteCard question={question}>
      {asked && <QuestionDialog asking={question.asking} answer={question.answer} />}
    </MainRouteCard>
  );
}
