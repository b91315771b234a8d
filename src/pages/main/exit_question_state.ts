import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';
import { exitApp, onBackRequest, onDismissKey } from '../../platform/back_key';
import { log } from '../../platform/log';

// The question's state, apart from its dialog (exit_question.tsx), whose modules run only when
// it is first asked.

export interface ExitQuestionState {
  asking: boolean;
  answer: (leave: boolean) => void;
}

export interface ExitQuestion extends ExitQuestionState {
  /** Asks the question, as the back key does. */
  ask: () => void;
}

/**
 * The main page's route: while it is the page shown, the back key asks before the app closes. It
 * also writes the page's lifecycle lines.
 */
export function useExitQuestion(): ExitQuestion {
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  const askingRef = useRef(false);

  const answer = useCallback((leave: boolean) => {
    askingRef.current = false;
    setAsking(false);
    if (leave) exitApp();
  }, []);
  const ask = useCallback(() => {
    askingRef.current = true;
    setAsking(true);
  }, []);

  // The back key never steps back in the web view's history: it always asks first.
  useFocusEffect(
    useCallback(
      () =>
        onBackRequest(() => {
          if (askingRef.current) answer(false);
          else ask();
          return true;
        }),
      [answer, ask],
    ),
  );

  // A keyboard's Escape answers the question as a tap outside it does.
  useEffect(() => (asking ? onDismissKey(() => answer(false)) : undefined), [asking, answer]);

  useEffect(() => {
    log('main page dependencies changed');
  }, [theme]);
  useEffect(() => () => log('dispose start'), []);

  return { asking, answer, ask };
}
