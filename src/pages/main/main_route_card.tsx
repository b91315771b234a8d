import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useRootLayersRecord } from '../../root_layers';
import type { ExitQuestion } from './exit_question_state';

const SEE_THROUGH = { cardStyle: { backgroundColor: 'transparent' } };

/**
 * The main page in the root's layer record: its route made, a back key held until then asked now,
 * and the navigator over the frame while the question shows. Kept out of the record's module,
 * which the first draw runs.
 */
export function useMainPageLayer({ asking, ask }: { asking: boolean; ask: () => void }): void {
  const record = useRootLayersRecord();
  useLayoutEffect(() => {
    if (record.routeMade()) ask();
  }, [record, ask]);
  useEffect(() => {
    record.setAsking(asking);
    return () => record.setAsking(false);
  }, [record, asking]);
}

/**
 * The shop's frame lies in the root's own layer under the navigator (see root_layers), so the
 * route "/" holds only the page's content and lets the frame show through its card. The root gives
 * the frame its dispatcher.
 */
export function MainRouteCard({
  question,
  children,
}: {
  question: ExitQuestion;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  useMainPageLayer(question);
  useLayoutEffect(() => navigation.setOptions(SEE_THROUGH), [navigation]);
  return children;
}
