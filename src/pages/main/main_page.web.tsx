import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import type { HomePageProps } from '../webviewdefult/webview';
import { ExitQuestionDialog, useExitQuestion } from './exit_question';
import { mainFrameLayer } from './main_frame_layer';

export { _scaffoldKey } from './main_frame';

const SEE_THROUGH = { cardStyle: { backgroundColor: 'transparent' } };

/**
 * The page of "/" in the browser: the shop's frame lies in its own layer under the navigator (see
 * main_frame_layer), so this route holds the question before the back key leaves the app, and
 * lets the frame show through its card. The root gives the frame its dispatcher.
 */
export function MainPage(_props: HomePageProps) {
  const navigation = useNavigation();
  const question = useExitQuestion();
  const { ask } = question;
  // A back key pressed while the navigator was on its way asks now.
  useLayoutEffect(() => {
    if (mainFrameLayer.routeMade()) ask();
  }, [ask]);
  useLayoutEffect(() => navigation.setOptions(SEE_THROUGH), [navigation]);
  useEffect(() => {
    mainFrameLayer.setAsking(question.asking);
    return () => mainFrameLayer.setAsking(false);
  }, [question.asking]);
  return <ExitQuestionDialog asking={question.asking} answer={question.answer} />;
}
